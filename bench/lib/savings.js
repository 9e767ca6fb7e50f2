// What a leaner import would take out of a bundle, worked out on the
// bundle's own module graph: the modules no longer reachable from the
// bundle's start modules once some dependency edges are cut or redirected.
// Reachability through `__d` dependency lists is what Metro bundles by, so
// this is the module set Metro would produce for the changed imports.

/** Ids of the modules the bundle runs at its end (`__r(id)`). */
function startIds(code) {
  return [...code.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
}

function reachable(modules, roots, rewire) {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    const m = byId.get(id);
    for (const dep of rewire(m, m.deps)) stack.push(dep);
  }
  return seen;
}

/**
 * Modules, bytes and start-path modules that drop out when `rewire(module,
 * deps)` replaces each module's dependency list.
 */
function savingsOf(modules, code, startModuleIds, rewire) {
  const roots = startIds(code);
  const before = reachable(modules, roots, (_m, deps) => deps);
  const after = reachable(modules, roots, rewire);
  const gone = modules.filter((m) => before.has(m.id) && !after.has(m.id));
  const atStart = new Set(startModuleIds ?? []);
  return {
    modules: gone.length,
    javascriptBytes: gone.reduce((n, m) => n + m.bytes, 0),
    startModules: gone.filter((m) => atStart.has(m.id)).length,
    sources: gone.map((m) => m.source),
  };
}

/** The named imports the app's sources take from `pkg`. */
function namedImports(sourceTexts, pkg) {
  const names = new Set();
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${pkg.replace(/[/.]/g, '\\$&')}['"]`,
    'g',
  );
  for (const text of sourceTexts) {
    for (const match of text.matchAll(pattern)) {
      for (const part of match[1].split(',')) {
        const name = part.trim();
        if (name === '' || name.startsWith('type ')) continue;
        names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names];
}

module.exports = { savingsOf, namedImports, startIds };
