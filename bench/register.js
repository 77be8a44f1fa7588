// Lets plain Node require the app's TypeScript: each .ts file is transpiled on load with the
// project's own TypeScript compiler (no type check). Benchmarks run outside Jest so that they
// time the code as Node runs it, without Jest's module sandbox and coverage hooks.
// Every benchmark of bench/run.js loads the app's TypeScript through it.
const fs = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');

const options = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: false,
  inlineSourceMap: true,
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: options, fileName: filename });
  module._compile(outputText, filename);
}

Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;
