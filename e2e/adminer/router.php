<?php
// The web server's routing (php -S): the site's start path is Adminer, as
// an alias in a server's configuration would make it; nothing else exists.
// Each request is logged for the tests, which read PHP's standard error.
register_shutdown_function(function () {
    file_put_contents('php://stderr', sprintf(
        "served: %s %s %d\n",
        $_SERVER['REQUEST_METHOD'],
        $_SERVER['REQUEST_URI'],
        http_response_code()
    ));
});
if (parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) === getenv('SITE_START_PATH')) {
    require __DIR__ . '/site.php';
    return true;
}
http_response_code(404);
return true;
