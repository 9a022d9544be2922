// Loads the project's TypeScript from plain Node scripts (the benchmarks, the preview's
// peers): each file is transpiled on require, and every `…/platform/<name>` import resolves
// to its Node double, as under jest. No type checking here; tsc does that.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLATFORM_IMPORT = /^(?:\.{1,2}\/)+(?:[\w-]+\/)*platform\/(\w+)$/;
let registered = false;

function register() {
  if (registered) return;
  registered = true;
  const compile = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
        sourceMap: false,
      },
    });
    module._compile(outputText, filename);
  };
  Module._extensions['.ts'] = compile;
  Module._extensions['.tsx'] = compile;
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    const facility = PLATFORM_IMPORT.exec(request);
    if (facility) return path.join(root, 'src', 'platform', `${facility[1]}.double.ts`);
    return resolve.call(this, request, parent, ...rest);
  };
}

/** `require` for a project file given relative to the repository root. */
export function requireTs(relativePath) {
  register();
  return createRequire(path.join(root, 'package.json'))(path.join(root, relativePath));
}
