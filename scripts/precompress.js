// The export's text files as real hosts serve them: beside each, a Brotli copy at its best
// quality (.br) and a gzip copy (.gz), so a server sends the smaller one by Accept-Encoding and
// compresses nothing on the fly. `node scripts/precompress.js DIR`; the export runs it last, after
// the service worker, whose precache list names the plain files only.
// Proved by demo/server.test.ts.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The files worth compressing: text, and the TrueType fonts, which shrink by about half too. */
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.xml',
  '.ttf',
  '.webmanifest',
]);

const brotli = (body) =>
  zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
const gzip = (body) => zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(file);
    else if (entry.isFile() && TEXT_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) yield file;
  }
}

/**
 * Writes `file.br` and `file.gz` beside every text file under `dir`; a copy that would not be
 * smaller than its file is not written (and an old one is removed), so the plain file is sent.
 * @param {string} dir
 * @returns {{ files: number, bytes: number, br: number, gz: number }} the plain and compressed totals
 */
function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of [...textFiles(dir)]) {
    const body = fs.readFileSync(file);
    totals.files += 1;
    totals.bytes += body.length;
    for (const [ext, compress] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      const packed = compress(body);
      const copy = `${file}${ext}`;
      if (packed.length < body.length) fs.writeFileSync(copy, packed);
      else fs.rmSync(copy, { force: true });
      totals[ext.slice(1)] += Math.min(packed.length, body.length);
    }
  }
  return totals;
}

module.exports = { precompress, TEXT_EXTENSIONS };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompress.js DIR');
  precompress(path.resolve(dir));
}
