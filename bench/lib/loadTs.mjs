// Loads TypeScript modules of the app in plain Node: each file is transpiled to CommonJS with the
// installed `typescript` package into a temporary folder that mirrors the project, then required.
import { createRequire } from 'node:module';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');

/**
 * Transpiles `files` (paths relative to `root`) and returns a loader for them plus a cleanup.
 * Imports between the listed files resolve inside the temporary folder.
 */
export function transpileProject(root, files) {
  const out = mkdtempSync(path.join(tmpdir(), 'nav-bench-'));
  for (const file of files) {
    const source = readFileSync(path.join(root, file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: file,
    });
    const target = path.join(out, file.replace(/\.tsx?$/, '.js'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  const localRequire = createRequire(path.join(out, 'index.js'));
  return {
    load: (file) => localRequire(path.join(out, file.replace(/\.tsx?$/, '.js'))),
    cleanup: () => rmSync(out, { recursive: true, force: true }),
  };
}
