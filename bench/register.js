// Lets plain `node -r ./bench/register.js` run the bench's TypeScript (and the e2e helpers it
// imports): each .ts file is turned into CommonJS by the project's own TypeScript compiler as it
// is required. Types are left to `npm run typecheck`.
const { readFileSync } = require('node:fs');
const ts = require('typescript');

const options = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: false,
  inlineSourceMap: true,
};

require.extensions['.ts'] = (module, filename) => {
  const source = readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: options,
    fileName: filename,
  });
  module._compile(outputText, filename);
};
