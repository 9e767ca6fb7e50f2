// Compares the compiled fakes with the classes they replace in the JVM tests:
// the stand-ins, or the library's own classes compiled from its Kotlin. Every
// constructor and method a fake declares must be declared by the class it
// replaces with the same descriptor and modifiers, and a fake must be the same
// kind of class with supertypes that the real class has. Otherwise the tests
// would run the library against a platform that the build does not have.
//
// Fields are exempt: a fake may keep what a test sets or reads (the activity
// in front, a recorded intent) in public fields of its own.
//
//   node check-fakes.js FAKE_CLASS_DIR REFERENCE_CLASSPATH

const { spawnSync } = require('node:child_process');
const { readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const { parseJavap } = require('./check-api-dump');

/** @typedef {import('./check-api-dump').ApiClass} ApiClass */
/** @typedef {import('./check-api-dump').Member} Member */

/**
 * @param {string[]} a
 * @param {string[]} b
 */
const sameModifiers = (a, b) =>
  a.length === b.length && a.every((m) => b.includes(m));
// A fake may give a body to what is abstract in the class it replaces: a test
// has to be able to call it.
/** @param {string[]} modifiers */
const concrete = (modifiers) => modifiers.filter((m) => m !== 'abstract');

/**
 * A member of a class or of one of its supertypes, as far as `classes` holds them.
 * @param {Map<string, ApiClass>} classes
 * @param {string} name
 * @param {string} key
 * @param {Set<string>} [seen]
 * @returns {Member | undefined}
 */
function inherited(classes, name, key, seen = new Set()) {
  if (seen.has(name)) return undefined;
  seen.add(name);
  const found = classes.get(name);
  if (!found) return undefined;
  if (found.members.has(key)) return found.members.get(key);
  for (const parent of found.supers) {
    const member = inherited(classes, parent, key, seen);
    if (member) return member;
  }
  return undefined;
}

/**
 * Lists every way the fakes differ from the classes they replace; empty when none.
 * @param {Map<string, ApiClass>} fakes
 * @param {Map<string, ApiClass>} reference
 */
function compareFakes(fakes, reference) {
  /** @type {string[]} */
  const problems = [];
  let members = 0;
  for (const [name, fake] of fakes) {
    const real = reference.get(name);
    if (!real) {
      problems.push(`${name}: replaces no stand-in or library class`);
      continue;
    }
    if (real.kind !== fake.kind) {
      problems.push(
        `${name}: fake is ${fake.kind}, replaced class is ${real.kind}`,
      );
    }
    for (const parent of fake.supers) {
      if (!real.supers.includes(parent)) {
        problems.push(
          `${name}: fake extends or implements ${parent}, the replaced class does not`,
        );
      }
    }
    for (const [key, member] of fake.members) {
      if (member.what === 'field') continue;
      members += 1;
      const counterpart = inherited(reference, name, key);
      const label = `${name}.${key}`;
      if (!counterpart) {
        problems.push(`${label}: not declared by the replaced class`);
      } else if (
        !sameModifiers(
          concrete(counterpart.modifiers),
          concrete(member.modifiers),
        )
      ) {
        problems.push(
          `${label}: modifiers [${member.modifiers}] in the fake, [${counterpart.modifiers}] replaced`,
        );
      }
    }
  }
  return { problems, members };
}

/**
 * @param {string} root
 * @param {string} [dir]
 * @returns {string[]}
 */
function classNames(root, dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return classNames(root, path);
    if (!entry.name.endsWith('.class')) return [];
    return [
      relative(root, path).slice(0, -'.class'.length).split(sep).join('.'),
    ];
  });
}

// Anonymous and local classes of a fake have no counterpart to compare with.
/** @param {string} name */
const isNamed = (name) => !/\$\d/.test(name);

// javap goes on past a class it cannot find (and says so on stderr): those
// are missing from the result, which compareFakes reports.
/**
 * @param {string} classpath
 * @param {string[]} names
 */
function javap(classpath, names) {
  const run = spawnSync(
    'javap',
    ['-s', '-protected', '-cp', classpath, ...names],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.error) throw run.error;
  return parseJavap(run.stdout);
}

/** @param {string[]} args */
function main([fakeDir, referencePath]) {
  if (!fakeDir || !referencePath) {
    console.error(
      'usage: node check-fakes.js FAKE_CLASS_DIR REFERENCE_CLASSPATH',
    );
    return 2;
  }
  const names = classNames(fakeDir).filter(isNamed);
  const fakes = javap(fakeDir, names);
  if (fakes.size !== names.length) {
    console.error(
      `check-fakes: read ${fakes.size} classes from javap, expected ${names.length}`,
    );
    return 1;
  }
  // The replaced classes and, for inherited members, their supertypes.
  const reference = javap(referencePath, names);
  for (let round = reference; round.size > 0;) {
    const wanted = [...round.values()]
      .flatMap((found) => found.supers)
      .filter(
        (parent) => !reference.has(parent) && !parent.startsWith('java/'),
      );
    round = wanted.length
      ? javap(
          referencePath,
          [...new Set(wanted)].map((n) => n.replace(/\//g, '.')),
        )
      : new Map();
    for (const [parent, found] of round) reference.set(parent, found);
  }
  const { problems, members } = compareFakes(fakes, reference);
  for (const problem of problems) console.error(`check-fakes: ${problem}`);
  if (problems.length > 0) return 1;
  console.log(
    `${fakes.size} fakes, ${members} constructors and methods: as in the classes they replace`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { compareFakes };
