// Compares the compiled stand-ins of Android's own classes (android.*) with
// the real android.jar of an Android SDK platform, as check-api-dump.js does
// for React Native's: every class, constructor, method and field a stand-in
// declares must exist in android.jar with the same JVM descriptor and the
// same modifiers, and every supertype it declares must be one of the real
// class's. No machine without the SDK has android.jar, so this runs in the
// GitHub workflow's build job (.github/workflows/android.yml).
//
//   node check-android-jar.js ANDROID_JAR CLASS_DIR
//
// The AndroidX stand-ins are not checked here: their classes come from
// Maven, not from the platform.

const { execFileSync } = require('node:child_process');
const { sep } = require('node:path');

const { classFiles, compare, parseJavap } = require('./check-api-dump');

const CHECKED_PACKAGE = 'android/';
const OBJECT = 'java/lang/Object';

/** @typedef {import('./check-api-dump').ApiClass} ApiClass */

/**
 * The classes `names` as `javap -s -protected` reads them from `classpath`;
 * a name it cannot find is left out.
 * @param {string} classpath
 * @param {string[]} names internal names
 * @returns {Map<string, ApiClass>}
 */
function javap(classpath, names) {
  const args = [
    '-s',
    '-protected',
    '-cp',
    classpath,
    ...names.map((n) => n.replace(/\//g, '.')),
  ];
  let text;
  try {
    text = execFileSync('javap', args, {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    // javap still prints the classes it found when one is missing.
    text = /** @type {{ stdout?: string }} */ (error).stdout ?? '';
  }
  return parseJavap(text);
}

/**
 * The real classes of `names` in `jar` with every supertype they have, each
 * class a subclass of Object (javap leaves Object out of the supertypes), in
 * the shape check-api-dump.js compares.
 * @param {string} jar
 * @param {string[]} names
 */
function realClasses(jar, names) {
  /** @type {Map<string, ApiClass & { bridges: Set<string> }>} */
  const real = new Map();
  let wanted = [...names, OBJECT];
  const asked = new Set(wanted);
  while (wanted.length > 0) {
    for (const [name, found] of javap(jar, wanted)) {
      const supers = name === OBJECT ? [] : [...found.supers, OBJECT];
      real.set(name, { ...found, supers, bridges: new Set() });
    }
    wanted = [...real.values()]
      .flatMap((c) => c.supers)
      .filter((s) => !asked.has(s));
    for (const name of wanted) asked.add(name);
  }
  return real;
}

/** @param {string[]} args */
function main([jar, classDir]) {
  if (!jar || !classDir) {
    console.error('usage: node check-android-jar.js ANDROID_JAR CLASS_DIR');
    return 2;
  }
  const names = classFiles(classDir)
    .map((file) => file.slice(0, -'.class'.length).split(sep).join('/'))
    .filter((name) => name.startsWith(CHECKED_PACKAGE));
  if (names.length === 0) {
    console.error(`check-android-jar: no Android classes under ${classDir}`);
    return 1;
  }
  const standIns = javap(classDir, names);
  // A javap output this script cannot read must not pass as an empty match.
  if (standIns.size !== names.length) {
    console.error(
      `check-android-jar: read ${standIns.size} classes from javap, expected ${names.length}`,
    );
    return 1;
  }
  const { problems, members } = compare(realClasses(jar, names), standIns, {
    prefix: CHECKED_PACKAGE,
    owner: 'Android',
    source: jar,
  });
  for (const problem of problems) {
    console.error(`check-android-jar: ${problem}`);
  }
  if (problems.length > 0) return 1;
  console.log(
    `${standIns.size} Android stand-in classes, ${members} members: all as in ${jar}`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { realClasses };
