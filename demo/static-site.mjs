// @ts-check
// A web export served as a static host serves it, through sirv: its precompressed .br and .gz
// copies by Accept-Encoding, ETags and 304s, byte ranges, index.html for a client-side route,
// hashed files kept for a year and the rest revalidated.
// Proved by demo/server.test.ts and e2e/served-encoding.test.ts.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import sirv from 'sirv';

import { HTML_TYPE, JSON_TYPE, parseRange, sendStatus } from './http.mjs';

// Metro names the export's scripts and assets by their content's hash: they never change.
const HASHED_PATH = /^\/(_expo\/static|assets)\//;
const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
});

/** The codings a copy can be in, by its suffix, as Accept-Encoding names them. */
const CODINGS = /** @type {const} */ ([
  ['.br', 'br'],
  ['.gz', 'gzip'],
]);

// As sirv decides it: a path whose last part has an extension asks for a file, not a page.
const NAMES_A_FILE = /[/]([A-Za-z\s\d~$._-]+\.\w+){1,}$/;

/**
 * @param {string} root  the export's folder, its real path
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, route: string) => Promise<void>}
 */
export function staticSite(root) {
  // sirv's `dev` mode looks each file up when asked rather than listing the folder once: a
  // served folder may change under it (a test deploys a new page into its copy).
  const serve = sirv(root, { dev: true, etag: true, single: true, brotli: true, gzip: true });
  const inside = (/** @type {string} */ p) => p === root || p.startsWith(root + path.sep);

  /** @param {string} file @returns {Promise<{ file: string, size: number, mtimeMs: number } | undefined>} */
  async function regularFile(file) {
    try {
      const real = await realpath(file);
      if (!inside(real)) return undefined;
      const info = await stat(real);
      return info.isFile() ? { file: real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The plain file sirv will answer with, looked up in its order, and whether it was asked for
   * by its own name.
   * @param {string} decoded
   */
  async function lookUp(decoded) {
    const wanted = path.join(root, decoded);
    const byName = await regularFile(wanted);
    if (byName) return { ...byName, named: true };
    for (const candidate of [`${wanted}/index`, `${wanted}.html`, `${wanted}/index.html`]) {
      const found = await regularFile(candidate);
      if (found) return { ...found, named: false };
    }
    if (NAMES_A_FILE.test(decoded)) return undefined;
    const shell = await regularFile(path.join(root, 'index.html'));
    return shell && { ...shell, named: false };
  }

  /**
   * The path is decoded, refused if it has ".." segments, and every file looked up is checked
   * to be inside the folder after links are followed, so no encoding of a parent path gets out.
   */
  return async function serveStatic(req, res, route) {
    let decoded;
    try {
      decoded = decodeURIComponent(route);
    } catch {
      return sendStatus(req, res, 400, 'bad escape in path');
    }
    if (decoded.includes('\0')) return sendStatus(req, res, 400, 'bad path');
    if (decoded.split(/[\\/]/).includes('..')) return sendStatus(req, res, 403, 'path leaves the web folder');
    if (!inside(path.resolve(path.join(root, decoded)))) return sendStatus(req, res, 403, 'path leaves the web folder');

    const found = await lookUp(decoded);
    if (!found) return sendStatus(req, res, 404);

    // A range is of the plain bytes; otherwise the codings the client takes, less any copy
    // older than its file (one edited in place after the export).
    /** @type {string[]} */
    const codings = [];
    if (!req.headers.range) {
      const accepted = String(req.headers['accept-encoding'] ?? '');
      for (const [suffix, coding] of CODINGS) {
        if (!new RegExp(`\\b${coding}\\b`).test(accepted)) continue;
        const copy = await regularFile(found.file + suffix);
        if (!copy || copy.mtimeMs >= found.mtimeMs) codings.push(coding);
      }
    }
    req.headers['accept-encoding'] = codings.join(', ');
    normaliseRange(req, found.size);

    res.setHeader('Content-Type', TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream');
    // Only a file asked for by its own name may carry the hash that lets it be kept for good.
    res.setHeader('Cache-Control', found.named && HASHED_PATH.test(decoded) ? KEPT_FOR_GOOD : 'no-cache');
    res.setHeader('Vary', 'Accept-Encoding');
    if (codings.length === 0) res.setHeader('Accept-Ranges', 'bytes');
    serve(req, res, () => sendStatus(req, res, 404));
  };
}

/**
 * Rewrites the Range header into the one form sirv reads right: an explicit span, one it
 * refuses with 416, or none (the whole file) for what this server does not handle. sirv takes
 * an end of 0 for "to the end", so the one-byte range 0-0 is answered with the whole file.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} size
 */
function normaliseRange(req, size) {
  const range = parseRange(req.headers.range, size);
  if (range === null || (range !== 'unsatisfiable' && range.end === 0)) delete req.headers.range;
  else if (range === 'unsatisfiable') req.headers.range = `bytes=${size}-`;
  else req.headers.range = `bytes=${range.start}-${range.end}`;
}
