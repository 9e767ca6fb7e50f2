/**
 * Feeds gradle.properties text through the plugin's gradleProperties mod and checks the settings
 * that result. The text is parsed into items first, because the mod filters and extends a list of
 * items, not a string. The last tests read the template's build file instead, since the properties
 * have no effect unless Gradle looks them up.
 */
const { describe, expect, it } = require('@jest/globals');
const { AndroidConfig } = require('expo/config-plugins');

const withReleaseBuild = require('./with-release-build');
const {
  TEMPLATE_APP_GRADLE,
  TEMPLATE_GRADLE_PROPERTIES,
  runMod,
} = require('./lib/test-support');

const { parsePropertiesFile } = AndroidConfig.Properties;

/** @typedef {import('@expo/config-plugins/build/android/Properties').PropertiesItem} PropertiesItem */

/** @param {string} contents */
async function propertiesAfter(contents) {
  /** @type {PropertiesItem[]} */
  const items = await runMod(
    withReleaseBuild,
    'gradleProperties',
    parsePropertiesFile(contents),
  );
  // Pairs rather than an object, so that a key written twice stays visible; items that are not
  // properties are dropped.
  return items.flatMap((item) =>
    item.type === 'property' ? [[item.key, item.value]] : [],
  );
}

describe('with-release-build', () => {
  it.each([
    ['the template', TEMPLATE_GRADLE_PROPERTIES],
    [
      'a file that turned them off',
      `${TEMPLATE_GRADLE_PROPERTIES}\nandroid.enableMinifyInReleaseBuilds=false\nandroid.enableShrinkResourcesInReleaseBuilds=false\n`,
    ],
  ])(
    'turns on minifying and resource shrinking, once each, given %s',
    async (_, contents) => {
      const items = await propertiesAfter(contents);
      for (const key of [
        'android.enableMinifyInReleaseBuilds',
        'android.enableShrinkResourcesInReleaseBuilds',
      ]) {
        // A leftover "false" line would give two pairs and fail, as would a missing key.
        expect(items.filter(([name]) => name === key)).toEqual([[key, 'true']]);
      }
    },
  );

  it("keeps the templates' daemon heap and every other setting", async () => {
    const before = parsePropertiesFile(TEMPLATE_GRADLE_PROPERTIES).flatMap(
      (item) => (item.type === 'property' ? [[item.key, item.value]] : []),
    );
    const after = await propertiesAfter(TEMPLATE_GRADLE_PROPERTIES);
    // Compares the template's own value with the plugin's constant, so a template that changes the
    // heap settings fails here.
    expect(Object.fromEntries(before)['org.gradle.jvmargs']).toBe(
      withReleaseBuild.RELEASE_PROPERTIES['org.gradle.jvmargs'],
    );
    // arrayContaining ignores order and extra items, so the properties the plugin appends do not
    // matter, only that none of the others is lost or altered.
    expect(after).toEqual(
      expect.arrayContaining(
        before.filter(([key]) => !(key in withReleaseBuild.RELEASE_PROPERTIES)),
      ),
    );
  });

  // The switches do something only while the template's build file reads them.
  it.each([
    "findProperty('android.enableMinifyInReleaseBuilds')",
    "findProperty('android.enableShrinkResourcesInReleaseBuilds')",
  ])('the template build file reads %s', (read) => {
    expect(TEMPLATE_APP_GRADLE).toContain(read);
  });
});
