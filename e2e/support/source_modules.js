/**
 * Test-only: serves the app's own TypeScript modules to the page as ES modules under
 * /__src__/, so a journey can run the app's storage code in the browser (for example to store a
 * signed-in driver the way the app does). Package imports are served from their ES-module
 * builds under /__pkg__/.
 */
const { existsSync, readFileSync } = require('node:fs');
const { join, normalize, sep } = require('node:path');

const ts = require('typescript');

const SRC = normalize(join(__dirname, '..', '..', 'src'));
const MODULES = normalize(join(__dirname, '..', '..', 'node_modules'));
const PREFIX = '/__src__/';
const PACKAGES = '/__pkg__/';
const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx'];

function inside(dir, path) {
  const full = normalize(join(dir, path));
  return full.startsWith(dir + sep) ? full : undefined;
}

function resolveSource(path) {
  const base = inside(SRC, path);
  if (!base) return undefined;
  return EXTENSIONS.map((ext) => base + ext).find((file) => existsSync(file));
}

/** The ES-module entry of a package (its "import" export or its "module" field). */
function packageEntry(name) {
  const dir = inside(MODULES, name);
  const manifest = dir && join(dir, 'package.json');
  if (!manifest || !existsSync(manifest)) return undefined;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
  const entry = pkg.exports?.['.']?.import ?? pkg.module;
  return typeof entry === 'string' ? `${PACKAGES}${name}/${entry.replace(/^\.\//, '')}` : undefined;
}

const SPECIFIER = /(from\s+|import\s*\(\s*|import\s+)(['"])([^'"./][^'"]*)\2/g;

function rewriteSpecifiers(code) {
  return code.replace(SPECIFIER, (match, lead, quote, spec) => {
    if (spec.startsWith('@/')) return `${lead}${quote}${PREFIX}${spec.slice(2)}${quote}`;
    const entry = packageEntry(spec);
    return entry ? `${lead}${quote}${entry}${quote}` : match;
  });
}

function send(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'text/javascript; charset=utf-8' });
  res.end(body);
  return true;
}

function sourceModules(req, res) {
  const url = (req.url ?? '').split('?')[0];
  if (url.startsWith(PACKAGES)) {
    const file = inside(MODULES, decodeURIComponent(url.slice(PACKAGES.length)));
    return file && existsSync(file) ? send(res, 200, readFileSync(file)) : send(res, 404, '');
  }
  if (!url.startsWith(PREFIX)) return false;
  const file = resolveSource(decodeURIComponent(url.slice(PREFIX.length)));
  if (!file) return send(res, 404, '');
  const output = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2020,
      jsx: ts.JsxEmit.ReactJSX,
    },
    fileName: file,
  });
  return send(res, 200, rewriteSpecifiers(output.outputText));
}

module.exports = { sourceModules };
