// Serves a web export as a production host would: gzip, hashed files cached for a year,
// everything else revalidated by ETag. Only for the benchmarks.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/** Starts a server for `dir` on `port`; `extra` maps a path to a page body served as HTML. */
function startStaticServer({ dir, port, extra = {} }) {
  // Entries live as long as the server, so each file is read, hashed and gzipped once, on its
  // first request. A file rebuilt on disk after that is still served in its old form until a new
  // server starts.
  const cache = new Map();
  const load = (file) => {
    if (!cache.has(file)) {
      const body = fs.readFileSync(file);
      const ext = path.extname(file);
      cache.set(file, {
        body,
        gzip: COMPRESSIBLE.has(ext) ? zlib.gzipSync(body, { level: 9 }) : null,
        etag: `"${crypto.createHash('sha1').update(body).digest('hex')}"`,
        type: TYPES[ext] ?? 'application/octet-stream',
      });
    }
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    let entry;
    if (extra[url.pathname] !== undefined) {
      const body = Buffer.from(extra[url.pathname]);
      entry = { body, gzip: zlib.gzipSync(body), etag: `"${body.length}"`, type: TYPES['.html'] };
    } else {
      const wanted = path.join(dir, decodeURIComponent(url.pathname));
      const file = wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : null;
      // A path that names no file gets index.html with status 200, so client-side routes load the
      // app, and a mistyped asset path returns HTML rather than a 404.
      entry = load(file ?? path.join(dir, 'index.html'));
    }
    const hashed = /^\/(_expo\/static|assets)\//.test(url.pathname);
    const headers = {
      'Content-Type': entry.type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    // The ETag is hashed from the uncompressed body, so the gzip and plain forms of a file share
    // one tag and either can be revalidated with it.
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // For types outside COMPRESSIBLE, such as .png, entry.gzip is null, so they go out as they are
    // even to a client that accepts gzip.
    const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? entry.gzip : entry.body;
    // Content-Length must count the bytes of the form chosen above, compressed or not. A HEAD
    // request gets these same headers without the body.
    res.writeHead(200, { ...headers, ...(gzip && { 'Content-Encoding': 'gzip' }), 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // The promise resolves once the port is listening, so a caller that awaits it can navigate at
  // once. The returned close() waits until the server has finished with its connections.
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ close: () => new Promise((r) => server.close(r)) })),
  );
}

module.exports = { startStaticServer };
