// Plain CommonJS: app.config.ts, the tests and the stand-ins read it.

/**
 * The device resources a page of the service can be granted, one row each.
 * The app config declares the rows' permissions, and the patched web view
 * (patches/react-native-webview+*.patch, `androidPermissionsFor` in
 * RNCWebChromeClient.java) and the end-to-end stand-in must map the same
 * names to the same permissions: `npm run check:native` runs the patched
 * Java on the JVM for each row of this table (PermissionBridgeTest), and the
 * stand-in reads it.
 *
 * - `name`: the resource name in the web view's permission request, as the
 *   screen receives and answers it (the value of Android's
 *   `PermissionRequest.RESOURCE_*` constant, or the patch's name for the
 *   geolocation prompt). PermissionBridgeTest hands each row's name to the
 *   patched Java as the web view would and checks what it asks Android for.
 * - `androidPermissions`: the runtime permissions Android is asked for before
 *   the resource is handed to the page; holding any one of them is enough.
 * - `alsoDeclared`: install-time permissions the resource needs beside them.
 *
 * Only these rows are ever granted: the screen grants no other name, and the
 * patched Java hands out no resource outside them (MIDI system exclusive
 * messages, which Android guards with no permission, included); protected
 * media only where the view's own `allowsProtectedMedia` prop allows it.
 *
 * @type {readonly {
 *   name: string,
 *   androidPermissions: readonly string[],
 *   alsoDeclared?: readonly string[],
 * }[]}
 */
const PAGE_RESOURCES = [
  {
    name: 'android.webkit.resource.VIDEO_CAPTURE',
    androidPermissions: ['android.permission.CAMERA'],
  },
  {
    name: 'android.webkit.resource.AUDIO_CAPTURE',
    androidPermissions: ['android.permission.RECORD_AUDIO'],
    // Calls switch between earpiece and speaker and turn on echo control.
    alsoDeclared: ['android.permission.MODIFY_AUDIO_SETTINGS'],
  },
  {
    // The web view's geolocation prompt, given this name by the patch.
    name: 'geolocation',
    // Android 12 ignores a request for the precise location without the
    // approximate one.
    androidPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
  },
];

/** Every permission the rows need, each once, for the app config. */
function pagePermissions() {
  return [
    ...new Set(
      PAGE_RESOURCES.flatMap((row) => [
        ...row.androidPermissions,
        ...(row.alsoDeclared ?? []),
      ]),
    ),
  ];
}

module.exports = { PAGE_RESOURCES, pagePermissions };
