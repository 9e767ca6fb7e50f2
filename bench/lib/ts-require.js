// Lets plain Node load the app's TypeScript sources, compiled file by file
// to CommonJS, so a timing run measures the app's code without Jest's module
// sandbox around every call.
const fs = require('node:fs');
const ts = require('typescript');

/**
 * A module as Node's loader hands it to an extension handler; the types of
 * Node leave out the method that every such handler calls.
 * @typedef {NodeJS.Module & { _compile(code: string, filename: string): void }} CompilingModule
 */

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

for (const extension of ['.ts', '.tsx']) {
  // The loader's own table (Module._extensions), by its typed name.
  require.extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions,
      fileName: filename,
    });
    /** @type {CompilingModule} */ (module)._compile(outputText, filename);
  };
}
