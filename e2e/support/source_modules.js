/**
 * Test-only: serves the app's own TypeScript modules to the page as ES modules under
 * /__src__/, so a journey can run the app's storage code in the browser (for example to store a
 * signed-in driver the way the app does). Only modules without package imports can be served.
 */
const { existsSync, readFileSync } = require('node:fs');
const { join, normalize, sep } = require('node:path');

const ts = require('typescript');

const SRC = normalize(join(__dirname, '..', '..', 'src'));
const PREFIX = '/__src__/';
const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx'];

function resolveSource(path) {
  const base = normalize(join(SRC, path));
  if (!base.startsWith(SRC + sep)) return undefined;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

function rewriteSpecifiers(code) {
  return code.replace(
    /(from\s+|import\s*\(\s*|import\s+)(['"])(@\/[^'"]+)\2/g,
    (_m, lead, q, spec) => {
      return `${lead}${q}${PREFIX}${spec.slice(2)}${q}`;
    },
  );
}

function sourceModules(req, res) {
  const url = req.url ?? '';
  if (!url.startsWith(PREFIX)) return false;
  const file = resolveSource(decodeURIComponent(url.slice(PREFIX.length).split('?')[0]));
  if (!file) {
    res.writeHead(404).end();
    return true;
  }
  const output = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2020,
      jsx: ts.JsxEmit.ReactJSX,
    },
    fileName: file,
  });
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
  res.end(rewriteSpecifiers(output.outputText));
  return true;
}

module.exports = { sourceModules };
