// Serves a web export as a production host would, through sirv: the export's precompressed
// Brotli and gzip copies by Accept-Encoding (scripts/precompress.js writes them, for the app and
// the anchors alike), hashed files cached for a year, everything else revalidated by ETag.
// Only for the benchmarks.
const http = require('node:http');
const zlib = require('node:zlib');
const sirv = require('sirv');

const HASHED_PATH = /^\/(_expo\/static|assets)\//;

/** An in-memory page, in the codings a host would hold it in. */
function page(text) {
  const plain = Buffer.from(text);
  return { plain, br: zlib.brotliCompressSync(plain), gzip: zlib.gzipSync(plain, { level: 9 }) };
}

/** Starts a server for `dir` on `port`; `extra` maps a path to a page body served as HTML. */
function startStaticServer({ dir, port, extra = {} }) {
  const serve = sirv(dir, { etag: true, single: true, brotli: true, gzip: true });
  const pages = new Map(Object.entries(extra).map(([p, text]) => [p, page(text)]));
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://localhost');
    res.setHeader('Cache-Control', HASHED_PATH.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    const extraPage = pages.get(pathname);
    if (!extraPage) return serve(req, res);
    const accepted = req.headers['accept-encoding'] ?? '';
    const coding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const body = coding ? extraPage[coding] : extraPage.plain;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      Vary: 'Accept-Encoding',
      ...(coding && { 'Content-Encoding': coding }),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ close: () => new Promise((r) => server.close(r)) })),
  );
}

module.exports = { startStaticServer };
