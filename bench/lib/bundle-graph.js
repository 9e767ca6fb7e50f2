// Reads a Metro bundle (plain JavaScript) and its source map: which module
// each `__d(...)` definition is, how many bytes it takes, and which package
// it comes from.
//
// Metro lists a bundle's sources in bundle order: the prelude and the
// polyfills first, then one source per module definition. So the k-th
// definition is the source at k + (sources - definitions). This holds for
// JSON modules and type-only files too, which have no mappings to go by.

/**
 * @typedef {object} BundleModule
 * @property {number} id
 * @property {number[]} deps the ids of the modules it requires
 * @property {string} source its path, as the source map names it
 * @property {string} package
 * @property {number} bytes the bytes of its definition
 */

/**
 * The package a source path belongs to, or "(app)" for the project's own.
 * @param {string} source
 */
function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at === -1) return source.startsWith('\0') ? '(metro)' : '(app)';
  const rest = source.slice(at + '/node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const DEFINE = /^__d\(/;
// An optional dependency that did not resolve is `null` in the list.
const DEFINE_TAIL = /,(\d+),\[([\d,null]*)\](?:,"[^"]*")?\);\s*$/;

/**
 * The modules of a bundle in bundle order: id, dependency ids, source path,
 * package and the bytes of the definition.
 * @param {string} code
 * @param {{ sources: string[] }} map
 */
function readModules(code, map) {
  /** @type {BundleModule[]} */
  const modules = [];
  /** @type {BundleModule | null} */
  let current = null;
  for (const line of code.split('\n')) {
    if (DEFINE.test(line)) {
      current = { id: -1, deps: [], source: '', package: '', bytes: 0 };
      modules.push(current);
    } else if (current !== null && line.startsWith('__r(')) {
      current = null;
    }
    if (current === null) continue;
    current.bytes += line.length + 1;
    const tail = DEFINE_TAIL.exec(line);
    if (tail !== null) {
      current.id = Number(tail[1]);
      current.deps = tail[2]
        .split(',')
        .filter((d) => d !== '' && d !== 'null')
        .map(Number);
    }
  }
  const offset = map.sources.length - modules.length;
  if (offset < 0)
    throw new Error('the source map lists fewer sources than modules');
  modules.forEach((m, k) => {
    m.source = map.sources[k + offset];
    m.package = packageOf(m.source);
  });
  return modules;
}

/**
 * Module counts and bytes per package, largest first.
 * @param {BundleModule[]} modules
 */
function byPackage(modules) {
  /** @type {Record<string, { modules: number, bytes: number }>} */
  const table = {};
  for (const m of modules) {
    const entry = (table[m.package] ??= { modules: 0, bytes: 0 });
    entry.modules += 1;
    entry.bytes += m.bytes;
  }
  return Object.fromEntries(
    Object.entries(table).sort(([, a], [, b]) => b.bytes - a.bytes),
  );
}

module.exports = { readModules, byPackage, packageOf };
