/**
 * Lets plain Node require the gateway's TypeScript sources: each .ts file is transpiled to
 * CommonJS on load (types are dropped, nothing is checked). Only for the bench's own processes.
 */
const { readFileSync } = require('node:fs');

const ts = require('typescript');

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: false,
};

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, filename) => {
    const output = ts.transpileModule(readFileSync(filename, 'utf8'), {
      compilerOptions: COMPILER_OPTIONS,
      fileName: filename,
    });
    module._compile(output.outputText, filename);
  };
}
