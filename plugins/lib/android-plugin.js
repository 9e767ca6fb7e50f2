const fs = require('node:fs/promises');
const path = require('node:path');
const {
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

/**
 * @typedef {{ sourceSet?: string, folder: string, name: string, contents: string }} ResourceFile
 *   one file under `app/src/<sourceSet>/res/<folder>/<name>.xml`; a source set
 *   other than `main` (`debug`, `debugOptimized`) overrides the main resource
 *   of the same name in builds of that type only
 */

/**
 * Writes resource files into the generated Android project.
 * @param {string} platformProjectRoot the generated `android/` folder
 * @param {ResourceFile[]} files
 */
async function writeResourceFiles(platformProjectRoot, files) {
  for (const { sourceSet = 'main', folder, name, contents } of files) {
    const dir = path.join(
      platformProjectRoot,
      'app',
      'src',
      sourceSet,
      'res',
      folder,
    );
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, `${name}.xml`), contents);
  }
}

/**
 * @typedef {{
 *   editManifest?: (manifest: import('expo/config-plugins').AndroidManifest) => void,
 *   resourceFiles?: ResourceFile[],
 * }} AndroidPluginParts
 */

/**
 * The one shape of the app's Android plugins: an edit of the main manifest
 * (what no option of the app config can say), resource files the manifest
 * then names, or both. The plugin runs once however often it is listed; its
 * parts stay reachable for tests as `plugin.editManifest` and
 * `plugin.resourceFiles`.
 *
 * @param {string} name the plugin's file name, for prebuild's messages
 * @param {AndroidPluginParts} parts
 * @returns {import('expo/config-plugins').ConfigPlugin & AndroidPluginParts}
 */
function androidPlugin(name, { editManifest, resourceFiles = [] }) {
  /** @type {import('expo/config-plugins').ConfigPlugin} */
  const plugin = (config) => {
    if (editManifest) {
      config = withAndroidManifest(config, (mod) => {
        editManifest(mod.modResults);
        return mod;
      });
    }
    if (resourceFiles.length > 0) {
      config = withDangerousMod(config, [
        'android',
        async (mod) => {
          await writeResourceFiles(
            mod.modRequest.platformProjectRoot,
            resourceFiles,
          );
          return mod;
        },
      ]);
    }
    return config;
  };
  return Object.assign(createRunOncePlugin(plugin, name), {
    editManifest,
    resourceFiles,
  });
}

module.exports = { androidPlugin, writeResourceFiles };
