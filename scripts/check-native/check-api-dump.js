// Compares the compiled React Native stand-ins with React Native's published
// binary API of its Android library: every class, constructor, method and field
// a stand-in declares must exist in the dump with the same JVM descriptor and
// the same modifiers, and every supertype a stand-in declares must be one of the
// real class's supertypes. A stand-in that differs would let the library compile
// here against an API that the real build does not have.
//
//   node check-api-dump.js API_DUMP CLASS_DIR
//
// Only classes under com/facebook/react are checked: the dump covers nothing
// else. Generic type arguments and nullability are not in the dump and are not
// compared.

const { execFileSync } = require('node:child_process');
const { readdirSync, readFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const CHECKED_PACKAGE = 'com/facebook/react/';
// What a caller or an overriding class can tell apart; the rest (synchronized,
// native, default, volatile...) does not change how the library compiles.
const COMPARED = ['public', 'protected', 'static', 'final', 'abstract'];

/**
 * @typedef {{ what: 'method' | 'field', modifiers: string[] }} Member
 */

/**
 * A class as the dump or javap shows it.
 * @typedef {object} ApiClass
 * @property {string} name the internal name, `com/facebook/react/...`
 * @property {string} kind `class` or `interface`
 * @property {string[]} modifiers the compared ones only
 * @property {string[]} supers internal names of the declared supertypes
 * @property {Map<string, Member>} members by `name descriptor`
 */

/**
 * A class of the dump, with the bridge methods it leaves out of `members`.
 * @typedef {ApiClass & { bridges: Set<string> }} DumpClass
 */

/**
 * Parses the dump into class name -> { modifiers, kind, supers, members }.
 * @param {string} text
 * @returns {Map<string, DumpClass>}
 */
function parseDump(text) {
  const classes = new Map();
  /** @type {DumpClass | null} */
  let current = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('}')) {
      current = null;
      continue;
    }
    const header = /^([a-z ]+?) class (\S+)(?: : (.+?))? \{$/.exec(line);
    if (header) {
      const words = header[1].split(' ');
      current = {
        name: header[2],
        kind: words.includes('interface') ? 'interface' : 'class',
        modifiers: words.filter((word) => COMPARED.includes(word)),
        supers: header[3] ? header[3].split(', ') : [],
        members: new Map(),
        // Bridges the Kotlin compiler wrote for covariant overrides: javac
        // writes the same ones for a stand-in that overrides the same way.
        bridges: new Set(),
      };
      // An interface is abstract by definition; javap does not say so.
      if (current.kind === 'interface') {
        current.modifiers = current.modifiers.filter((m) => m !== 'abstract');
      }
      classes.set(current.name, current);
      continue;
    }
    const member = /^\t([a-z ]+?) (fun|field) (\S+) (\S+)$/.exec(line);
    if (member && current) {
      const [, words, what, name, descriptor] = member;
      const list = words.split(' ');
      if (list.includes('synthetic')) {
        current.bridges.add(`${name} ${descriptor}`);
        continue;
      }
      current.members.set(`${name} ${descriptor}`, {
        what: what === 'fun' ? 'method' : 'field',
        modifiers: list.filter((word) => COMPARED.includes(word)),
      });
    }
  }
  return classes;
}

/** @param {string} text */
function dropGenerics(text) {
  let out = '';
  let depth = 0;
  for (const ch of text) {
    if (ch === '<') depth += 1;
    else if (ch === '>') depth -= 1;
    else if (depth === 0) out += ch;
  }
  return out;
}

/** @param {string} javaName */
const internal = (javaName) => javaName.replace(/\./g, '/');

/**
 * Parses `javap -s -protected` output into the same shape as parseDump.
 * @param {string} text
 * @returns {Map<string, ApiClass>}
 */
function parseJavap(text) {
  const classes = new Map();
  /** @type {ApiClass | null} */
  let current = null;
  /** @type {(Member & { name: string }) | null} */
  let pending = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (raw.startsWith('Compiled from') || line === '') continue;
    if (!raw.startsWith(' ') && line.endsWith('{')) {
      const head = dropGenerics(line.slice(0, -1)).trim();
      const match =
        /^(.*?)\b(class|interface) (\S+)(?: extends ([^]+?))?(?: implements ([^]+?))?$/.exec(
          head,
        );
      if (!match) throw new Error(`javap: cannot read class header: ${line}`);
      const [, words, kind, name, extendsList, implementsList] = match;
      const modifiers = words
        .split(' ')
        .filter((word) => COMPARED.includes(word));
      const supers = [];
      /** @param {string | undefined} list */
      const split = (list) =>
        list ? list.split(',').map((s) => internal(s.trim())) : [];
      supers.push(...split(extendsList), ...split(implementsList));
      current = {
        name: internal(name),
        kind,
        modifiers:
          kind === 'interface'
            ? modifiers.filter((m) => m !== 'abstract')
            : modifiers,
        supers: supers.filter((s) => s !== 'java/lang/Object'),
        members: new Map(),
      };
      classes.set(current.name, current);
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    if (line.startsWith('descriptor: ')) {
      if (pending) {
        if (!current) throw new Error(`javap: ${line} outside a class`);
        current.members.set(`${pending.name} ${line.slice(12)}`, pending);
        pending = null;
      }
      continue;
    }
    if (!current || !line.endsWith(';')) continue;
    if (line.startsWith('static {}')) continue;
    const declaration = dropGenerics(line.slice(0, -1));
    const paren = declaration.indexOf('(');
    const before = (
      paren >= 0 ? declaration.slice(0, paren) : declaration
    ).trim();
    const words = before.split(/\s+/);
    const last = words[words.length - 1];
    let name;
    if (paren < 0) name = last;
    else if (internal(last) === current.name) name = '<init>';
    else name = last;
    pending = {
      what: paren < 0 ? 'field' : 'method',
      name,
      modifiers: words.filter((word) => COMPARED.includes(word)),
    };
  }
  return classes;
}

/**
 * @param {string[]} a
 * @param {string[]} b
 */
function sameModifiers(a, b) {
  return a.length === b.length && a.every((m) => b.includes(m));
}

/**
 * Every supertype of a class in the dump, itself included, as far as the dump knows.
 * @param {Map<string, ApiClass>} dump
 * @param {string} name
 * @param {Set<string>} [seen]
 * @returns {Set<string>}
 */
function ancestry(dump, name, seen = new Set()) {
  if (seen.has(name)) return seen;
  seen.add(name);
  for (const parent of dump.get(name)?.supers ?? [])
    ancestry(dump, parent, seen);
  return seen;
}

/**
 * Where the real classes come from, as the problems name it.
 * @typedef {object} RealSide
 * @property {string} prefix the internal names compared, by their start
 * @property {string} owner whose classes they are
 * @property {string} source what holds them
 */

/** @type {RealSide} */
const REACT_NATIVE = {
  prefix: CHECKED_PACKAGE,
  owner: 'React Native',
  source: 'the API dump',
};

/**
 * Lists every way the stand-ins differ from the dump; empty when they match.
 * @param {Map<string, DumpClass>} dump
 * @param {Map<string, ApiClass>} standIns
 * @param {RealSide} [side]
 */
function compare(dump, standIns, side = REACT_NATIVE) {
  const { prefix, owner, source } = side;
  /** @type {string[]} */
  const problems = [];
  let members = 0;
  for (const [name, standIn] of standIns) {
    if (!name.startsWith(prefix)) continue;
    const real = dump.get(name);
    if (!real) {
      problems.push(`${name}: no such class in ${source}`);
      continue;
    }
    if (real.kind !== standIn.kind) {
      problems.push(
        `${name}: is ${standIn.kind} here, ${real.kind} in ${owner}`,
      );
    }
    if (!sameModifiers(real.modifiers, standIn.modifiers)) {
      problems.push(
        `${name}: class modifiers [${standIn.modifiers}] here, [${real.modifiers}] in ${owner}`,
      );
    }
    const realSupers = ancestry(dump, name);
    for (const parent of standIn.supers) {
      if (!realSupers.has(parent)) {
        problems.push(
          `${name}: extends or implements ${parent}, which ${owner}'s does not`,
        );
      }
    }
    // A member may be declared by the class itself or inherited from a supertype.
    const finalClass = real.modifiers.includes('final');
    for (const [key, member] of standIn.members) {
      members += 1;
      let found = null;
      for (const owner of realSupers) {
        found = dump.get(owner)?.members.get(key);
        if (found) break;
      }
      const [memberName, descriptor] = key.split(' ');
      const label = `${name}.${memberName} ${descriptor}`;
      if (real.bridges.has(key)) continue;
      if (!found) {
        const sameName = [...realSupers].flatMap((owner) =>
          [...(dump.get(owner)?.members.keys() ?? [])].filter((k) =>
            k.startsWith(`${memberName} `),
          ),
        );
        problems.push(
          `${label}: not in ${source}` +
            (sameName.length ? ` (${owner} has: ${sameName.join('; ')})` : ''),
        );
        continue;
      }
      // In a final class, whether a method is final cannot matter to anyone.
      /** @param {string[]} list */
      const strip = (list) =>
        finalClass ? list.filter((m) => m !== 'final') : list;
      if (found.what !== member.what) {
        problems.push(
          `${label}: a ${member.what} here, a ${found.what} in ${owner}`,
        );
      } else if (
        !sameModifiers(strip(found.modifiers), strip(member.modifiers))
      ) {
        problems.push(
          `${label}: modifiers [${member.modifiers}] here, [${found.modifiers}] in ${owner}`,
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
function classFiles(root, dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return classFiles(root, path);
    return entry.name.endsWith('.class') ? [relative(root, path)] : [];
  });
}

/** @param {string[]} args */
function main([dumpPath, classDir]) {
  if (!dumpPath || !classDir) {
    console.error('usage: node check-api-dump.js API_DUMP CLASS_DIR');
    return 2;
  }
  const names = classFiles(classDir)
    .map((file) => file.slice(0, -'.class'.length).split(sep).join('/'))
    .filter((name) => name.startsWith(CHECKED_PACKAGE));
  if (names.length === 0) {
    console.error(`check-api-dump: no React Native classes under ${classDir}`);
    return 1;
  }
  const javap = execFileSync(
    'javap',
    [
      '-s',
      '-protected',
      '-cp',
      classDir,
      ...names.map((n) => n.replace(/\//g, '.')),
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const standIns = parseJavap(javap);
  // A javap output this script cannot read must not pass as an empty match.
  if (standIns.size !== names.length) {
    console.error(
      `check-api-dump: read ${standIns.size} classes from javap, expected ${names.length}`,
    );
    return 1;
  }
  const dump = parseDump(readFileSync(dumpPath, 'utf8'));
  const { problems, members } = compare(dump, standIns);
  for (const problem of problems) console.error(`check-api-dump: ${problem}`);
  if (problems.length > 0) return 1;
  console.log(
    `${standIns.size} React Native stand-in classes, ${members} members: all as in ${dumpPath}`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { classFiles, compare, parseDump, parseJavap };
