// The modules meant for after the first frame: none of them may be
// evaluated before the commit that creates the web view. The benchmark
// (bench/bundle.js) reports them and `npm run check:start` fails on them.
//
// The URI library (decisions and address rules run at the first
// navigation); the message bar (its first message) and the animation
// library behind its motion; the dialog (its first question) and the modal
// window it is drawn in; the keyboard module (a keyboard comes with a
// page); the linking library and React Native's Linking (links that arrive
// while the app runs; the launch link is read from the native module); the
// network library (its reports matter once a page has failed); the
// screen's page-event handlers and what only they use (the first load,
// navigation, permission request or download loads them), and the handlers
// of the controls (the first press, back request or network report).

/** @typedef {import('./bundle-graph').BundleModule} BundleModule */

const PAGE_EVENT_MODULES = [
  '/src/screen/address-rules.ts',
  '/src/screen/app-links.ts',
  '/src/screen/content-disposition.ts',
  '/src/screen/controls.ts',
  '/src/screen/decisions.ts',
  '/src/screen/downloads.ts',
  '/src/screen/hand-off.ts',
  '/src/screen/page-events.ts',
  '/src/screen/page-title.ts',
  '/src/screen/reconnection.ts',
  '/src/platform/util/after-next-frame.ts',
  '/src/platform/util/log-text.ts',
];

/** @type {{ what: string, test: (m: BundleModule) => boolean }[]} */
const AFTER_START_ONLY = [
  { what: 'URI library', test: (m) => m.package === 'fast-uri' },
  {
    what: 'message bar',
    test: (m) => m.source.endsWith('/src/platform/ui/snackbar.tsx'),
  },
  {
    what: 'animation library',
    test: (m) => m.source.includes('/react-native/Libraries/Animated/'),
  },
  {
    what: 'dialog and its modal window',
    test: (m) =>
      m.source.endsWith('/src/platform/ui/dialog.tsx') ||
      m.source.includes('/react-native/Libraries/Modal/'),
  },
  {
    what: 'keyboard module',
    test: (m) =>
      m.source.includes('/react-native/Libraries/Components/Keyboard/'),
  },
  {
    what: 'linking library and Linking',
    test: (m) =>
      m.package === 'expo-linking' ||
      m.source.includes('/react-native/Libraries/Linking/'),
  },
  { what: 'network library', test: (m) => m.package === 'expo-network' },
  {
    what: 'page-event and control handlers',
    test: (m) => PAGE_EVENT_MODULES.some((file) => m.source.endsWith(file)),
  },
];

/**
 * The modules of `atStart` that are meant for after the first frame, by
 * what they are.
 * @param {BundleModule[]} atStart
 */
function afterStartOnly(atStart) {
  return AFTER_START_ONLY.map(({ what, test }) => ({
    what,
    modules: atStart.filter(test).map((m) => m.source),
  }));
}

module.exports = { afterStartOnly };
