// The web export's first-screen script, cut into a few scripts marked for eager compilation.
// One large script is parsed on one background thread, and every function the first screen
// calls is then compiled again on the main thread when first called. Several scripts stream
// and compile on parallel threads, and the `allFunctionsCalledOnLoad` hint (Chromium 136+,
// ignored elsewhere) has them compiled there, up front. It also puts every function in the
// browser's code cache: a part that only defines modules would otherwise cache none of them,
// as they first run after its own top level. What it saves, measured alone (`npm run bench
// steps`, bench/export-steps.js, interleaved cold starts on the phone profile): the first title
// sooner and the main thread blocked less. Figures: docs/speed.md.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const acorn = require('acorn');

const SCRIPT_DIR = '/_expo/static/js/web/';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const DEFAULT_PARTS = 4;

/**
 * Cuts `source` at top-level statements into at most `parts` pieces of about equal size, in
 * order. Classic scripts share one global scope, so the pieces run one after another as the
 * whole did. A directive prologue ("use strict") is repeated in each piece.
 * @param {string} source
 * @param {number} parts
 * @returns {string[]}
 */
function cutAtStatements(source, parts) {
  const program = acorn.parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const directives = program.body.filter((s) => s.directive !== undefined);
  const prologue = directives.map((s) => `${source.slice(s.start, s.end)}\n`).join('');
  const statements = program.body.slice(directives.length);
  const pieces = [];
  let start = directives.length ? directives[directives.length - 1].end : 0;
  let end = start;
  for (const statement of statements) {
    end = statement.end;
    const left = parts - pieces.length;
    if (left > 1 && end - start >= (source.length - start) / left) {
      pieces.push(source.slice(start, end));
      start = end;
    }
  }
  if (start < source.length) pieces.push(source.slice(start));
  return pieces.map((p) => prologue + p);
}

const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\s*$/;

/**
 * Replaces the first script `index.html` loads with `parts` scripts, each named by its own
 * content hash and marked for eager compilation. An export with source maps is left whole: its
 * map describes the one file.
 * @param {string} outputDir
 * @param {{ parts?: number }} [options]
 * @returns {string[]} the new scripts' names, or [] when nothing was cut
 */
function splitFirstScript(outputDir, { parts = DEFAULT_PARTS } = {}) {
  const htmlFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = html.match(/<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return [];
  const dir = path.join(outputDir, ...SCRIPT_DIR.split('/').filter(Boolean));
  const file = path.join(dir, tag[1]);
  if (fs.existsSync(`${file}.map`)) return [];
  const source = fs.readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, '\n');
  const names = cutAtStatements(source, parts).map((piece, i) => {
    const body = COMPILE_HINT + piece;
    const hash = crypto.createHash('md5').update(body).digest('hex');
    const name = `index-${i}-${hash}.js`;
    fs.writeFileSync(path.join(dir, name), body);
    return name;
  });
  fs.rmSync(file);
  const tags = names.map((name) => `<script src="${SCRIPT_DIR}${name}" defer></script>`).join('');
  fs.writeFileSync(htmlFile, html.replace(tag[0], tags));
  return names;
}

module.exports = { splitFirstScript, cutAtStatements, COMPILE_HINT };
