// Plain CommonJS: app.config.ts, the build scripts and the app all read it.

/**
 * What makes this app this app, each written once: the app config, the
 * screen, the theme, the icon script, the tests, the fixture service and the
 * benchmark read it from here.
 */

/** The app's name: the title bar's text and the system's title for the app. */
const APP_TITLE = 'Tovrana';

/** The path of the service's first page, the login page. */
const START_PATH = '/login.php';

/**
 * The brand colour the whole colour scheme grows from (Material deep
 * purple). After changing it, run `npm run theme` to redraw the theme's
 * colours and the icons.
 */
const SEED_COLOR = 0xff673ab7;

module.exports = { APP_TITLE, START_PATH, SEED_COLOR };
