<?php
// The service as deployed: Debian's Adminer, customised the way Debian's
// own /etc/adminer/conf.php does it (plugins in adminer_object()), with the
// plugin that lets one sign in to a SQLite database with the site's
// password, and without Adminer's call home for new versions.
function adminer_object() {
    include_once '/usr/share/adminer/plugins/plugin.php';
    include_once '/usr/share/adminer/plugins/login-password-less.php';
    include_once '/usr/share/adminer/plugins/version-noverify.php';
    return new AdminerPlugin(array(
        new AdminerLoginPasswordLess(password_hash(getenv('ADMINER_PASSWORD'), PASSWORD_DEFAULT)),
        new AdminerVersionNoverify(),
    ));
}

include '/usr/share/adminer/adminer.php';
