// Runs a config plugin's registered mods the way prebuild does, on files of
// the Android project template that prebuild itself starts from (the one the
// installed `expo` package carries), so tests see what prebuild writes and
// notice when a new template changes under the plugins.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { APP_TITLE } = require('../../config/app-identity');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */
/** @typedef {import('expo/config-plugins').AndroidManifest} AndroidManifest */
/** @typedef {keyof NonNullable<import('expo/config-plugins').ModConfig['android']>} AndroidModName */

const PROJECT_ROOT = path.dirname(require.resolve('../../package.json'));

const TEMPLATE = path.join(
  path.dirname(require.resolve('expo/package.json')),
  'template.tgz',
);

/**
 * One file of the template's `android/` folder, as text.
 * @param {string} name
 */
function templateFile(name) {
  return execFileSync('tar', ['-xzOf', TEMPLATE, `package/android/${name}`], {
    encoding: 'utf8',
  });
}

/** The template's main manifest, before any plugin. */
const TEMPLATE_MANIFEST = templateFile('app/src/main/AndroidManifest.xml');

/** The manifests of the development builds' source sets. */
const TEMPLATE_DEBUG_MANIFESTS = Object.fromEntries(
  ['debug', 'debugOptimized'].map((sourceSet) => {
    const name = `app/src/${sourceSet}/AndroidManifest.xml`;
    return [`android/${name}`, templateFile(name)];
  }),
);

/** The template's android/app/build.gradle. */
const TEMPLATE_APP_GRADLE = templateFile('app/build.gradle');

/** The template's MainApplication.kt (in its placeholder package). */
const TEMPLATE_MAIN_APPLICATION = templateFile(
  'app/src/main/java/com/helloworld/MainApplication.kt',
);

/** The template's android/gradle.properties, as text. */
const TEMPLATE_GRADLE_PROPERTIES = templateFile('gradle.properties');

/**
 * @param {string} [xml]
 * @returns {Promise<AndroidManifest>}
 */
async function parseManifest(xml = TEMPLATE_MANIFEST) {
  const manifest = await XML.parseXMLAsync(xml);
  if (!isManifest(manifest)) throw new Error('not an Android manifest');
  return manifest;
}

/**
 * The test the config plugins make before they treat parsed XML as a
 * manifest.
 * @param {import('expo/config-plugins').XML.XMLObject} xml
 * @returns {xml is AndroidManifest}
 */
function isManifest(xml) {
  return typeof xml.manifest === 'object' && xml.manifest !== null;
}

/** @param {Record<string, unknown>} [extra] the app config's `extra` */
function baseConfig(extra) {
  return {
    name: APP_TITLE,
    slug: 'tovrana',
    android: { package: 'com.tovrana.app' },
    ...(extra && { extra }),
  };
}

/**
 * Applies `plugin` to a bare config and runs its mod `modName` (`manifest`,
 * `appBuildGradle`, `gradleProperties`) on `modResults`.
 * @template T
 * @param {ConfigPlugin} plugin
 * @param {AndroidModName} modName
 * @param {T} modResults
 * @param {Record<string, unknown>} [extra] the app config's `extra`
 * @returns {Promise<T>} the results the mod hands on
 */
async function runMod(plugin, modName, modResults, extra) {
  /** @type {import('expo/config-plugins').ExportedConfig} */
  const config = plugin(baseConfig(extra));
  // The mods are looked up by name, so their results' type is the caller's.
  /** @type {import('expo/config-plugins').Mod | undefined} */
  const mod = config.mods?.android?.[modName];
  if (!mod) throw new Error(`the plugin registers no ${modName} mod`);
  const result = await mod({
    ...config,
    modRawConfig: config,
    modResults,
    modRequest: {
      platform: 'android',
      modName,
      projectRoot: PROJECT_ROOT,
      platformProjectRoot: path.join(PROJECT_ROOT, 'android'),
      introspect: false,
    },
  });
  return result.modResults;
}

/**
 * Runs the plugin's manifest mod on `manifest`.
 * @param {ConfigPlugin} plugin
 * @param {AndroidManifest} manifest
 */
function runManifestMod(plugin, manifest) {
  return runMod(plugin, 'manifest', manifest);
}

/**
 * Applies `plugin` and runs its dangerous mod on a scratch project, with
 * `files` (path relative to the project: contents, or `{ link: target }` for
 * a symbolic link) made first.
 * @param {ConfigPlugin} plugin
 * @param {Record<string, string | { link: string }>} [files]
 * @returns {Promise<string>} the scratch `android/` folder
 */
async function runDangerousMod(plugin, files = {}) {
  const projectRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'plugin-'));
  for (const [name, contents] of Object.entries(files)) {
    const file = path.join(projectRoot, name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    if (typeof contents === 'string') {
      await fs.writeFile(file, contents);
    } else {
      await fs.symlink(contents.link, file);
    }
  }
  const platformProjectRoot = path.join(projectRoot, 'android');
  /** @type {import('expo/config-plugins').ExportedConfig} */
  const config = plugin(baseConfig());
  const mod = config.mods?.android?.dangerous;
  if (!mod) throw new Error('the plugin registers no dangerous mod');
  await mod({
    ...config,
    modRawConfig: config,
    modResults: {},
    modRequest: {
      platform: 'android',
      modName: 'dangerous',
      projectRoot,
      platformProjectRoot,
      introspect: false,
    },
  });
  return platformProjectRoot;
}

/**
 * Reads and parses a generated resource file.
 * @template T the shape the test expects of the file, which its assertions
 *   then check
 * @param {string} platformProjectRoot
 * @param {string} sourceSet
 * @param {string} folder
 * @param {string} name
 * @returns {Promise<T>}
 */
async function readResource(platformProjectRoot, sourceSet, folder, name) {
  const file = path.join(
    platformProjectRoot,
    'app',
    'src',
    sourceSet,
    'res',
    folder,
    `${name}.xml`,
  );
  const xml = await XML.parseXMLAsync(await fs.readFile(file, 'utf8'));
  return /** @type {T} */ (xml);
}

/** @param {AndroidManifest} manifest */
function mainApplication(manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

module.exports = {
  TEMPLATE_APP_GRADLE,
  TEMPLATE_DEBUG_MANIFESTS,
  TEMPLATE_GRADLE_PROPERTIES,
  TEMPLATE_MAIN_APPLICATION,
  TEMPLATE_MANIFEST,
  mainApplication,
  parseManifest,
  readResource,
  runDangerousMod,
  runManifestMod,
  runMod,
};
