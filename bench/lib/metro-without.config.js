// Metro settings for a build of the app without some packages: the app's
// own settings (metro.config.js), with every import of a package named in BENCH_WITHOUT (comma
// separated) from outside that package answered by absent-package.js.
// Chosen through Expo's EXPO_OVERRIDE_METRO_CONFIG by bench/bundle.js, so
// that what such a package saves is measured on a real build, not
// estimated from its bytes.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const ABSENT = require.resolve('./absent-package.js');
const without = (process.env.BENCH_WITHOUT ?? '').split(',').filter(Boolean);

/**
 * The package a bare import names, or null for a relative one.
 * @param {string} moduleName
 */
function packageOf(moduleName) {
  if (moduleName.startsWith('.') || path.isAbsolute(moduleName)) return null;
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** @type {import('expo/metro-config').MetroConfig} */
const config = require(path.join(ROOT, 'metro.config.js'));
const resolveNext = config.resolver.resolveRequest;
/** @type {NonNullable<typeof resolveNext>} */
const resolveRequest = (context, moduleName, platform) => {
  const pkg = packageOf(moduleName);
  if (
    pkg !== null &&
    without.includes(pkg) &&
    !context.originModulePath.includes(`/node_modules/${pkg}/`)
  ) {
    return { type: 'sourceFile', filePath: ABSENT };
  }
  return resolveNext
    ? resolveNext(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = {
  ...config,
  resolver: { ...config.resolver, resolveRequest },
};
