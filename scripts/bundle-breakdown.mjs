// What the web app loads at start-up, package by package and module by module, biggest first.
//
//   npx expo export --platform web --output-dir <dir> --source-maps
//   node scripts/bundle-breakdown.mjs <dir> [--modules N]
//
// Leaves the export as the web build does (the shared chunk out of index.html, see
// build-web.mjs), then reads the scripts <dir>/index.html loads and their source maps, and gives
// each stretch of generated code to the source file its mapping names. "gzip alone" is each
// group compressed by itself: an upper bound of what it adds to the compressed bundle, which
// shares one dictionary.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { deferSharedChunk } from './build-web.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

/** The package a source path belongs to, or the app folder it lives in. */
function ownerOf(source) {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first, second] = source.slice(inModules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+)\//);
  return app ? app[1] : source.replace(/^.*\//, '');
}

/** The text of each source file in one bundle: the generated code its mappings cover. */
function codeBySource(code, map) {
  const lines = code.split('\n');
  const bySource = new Map();
  const consumer = new SourceMapConsumer(map);
  let last;
  const give = (to, line, column) => {
    if (!last) return;
    const pieces = [];
    for (let l = last.line; l <= line; l += 1) {
      const text = lines[l - 1] ?? '';
      const from = l === last.line ? last.column : 0;
      const until = l === line ? column : text.length;
      pieces.push(text.slice(from, until));
    }
    const key = last.source ?? '(unmapped)';
    bySource.set(key, (bySource.get(key) ?? '') + pieces.join('\n'));
    last = to;
  };
  let source;
  consumer.eachMapping((m) => {
    // A stretch without an original position (a module's wrapper, say) belongs to the module
    // around it.
    if (m.originalLine != null) source = m.source;
    const at = { line: m.generatedLine, column: m.generatedColumn, source };
    if (last) give(at, at.line, at.column);
    else last = at;
  });
  if (last) give(undefined, lines.length, lines.at(-1).length);
  return bySource;
}

function startupScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(root, m[1]));
}

const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(7);

function table(title, groups, limit) {
  const rows = [...groups].sort((a, b) => b[1].length - a[1].length).slice(0, limit);
  console.log(`\n${title}\n${'raw kB'.padStart(7)} ${'gzip alone'.padStart(10)}  name`);
  for (const [name, text] of rows) {
    console.log(
      `${kB(text.length)} ${kB(gzipSync(text, { level: 9 }).length).padStart(10)}  ${name}`,
    );
  }
}

const [root, ...rest] = process.argv.slice(2);
if (!root) {
  console.error('usage: node scripts/bundle-breakdown.mjs <export dir> [--modules N]');
  process.exit(2);
}
const moduleLimit = rest[0] === '--modules' ? Number(rest[1]) : 40;
deferSharedChunk(root);

const bySource = new Map();
let raw = 0;
let gzip = 0;
for (const file of startupScripts(root)) {
  const code = readFileSync(file, 'utf8');
  raw += code.length;
  gzip += gzipSync(code, { level: 9 }).length;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  for (const [source, text] of codeBySource(code, map)) {
    bySource.set(source, (bySource.get(source) ?? '') + text);
  }
}
const byOwner = new Map();
for (const [source, text] of bySource) {
  const owner = ownerOf(source);
  byOwner.set(owner, (byOwner.get(owner) ?? '') + text);
}
console.log(`start-up scripts: ${kB(raw)} kB raw, ${kB(gzip)} kB gzip`);
table('By package (app folders as src/…)', byOwner, Infinity);
table(`Largest modules (${moduleLimit})`, bySource, moduleLimit);
