// Node's loader hooks: the colour library publishes ES modules whose relative
// imports leave out the `.js` ending (bundlers and Jest accept that, Node does
// not). Such an import is retried with the ending.

/** @type {import('node:module').ResolveHook} */
export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    const relative = specifier.startsWith('./') || specifier.startsWith('../');
    if (
      !relative ||
      specifier.endsWith('.js') ||
      error?.code !== 'ERR_MODULE_NOT_FOUND'
    ) {
      throw error;
    }
    return nextResolve(`${specifier}.js`, context);
  }
}
