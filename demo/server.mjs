#!/usr/bin/env node
// @ts-check
// Demo feed server: the four Corvale feeds, their audio, video and artwork, the failure routes the
// tests need, and optionally a web build of the app, all from one localhost port.
//
//   node demo/server.mjs [--port N] [--static DIR]
import { createHash } from 'node:crypto';
import http from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ATOM_FEED,
  BIG_DEFAULT_ITEMS,
  BIG_MAX_ITEMS,
  FEED_PATHS,
  HTML_PAGE,
  MALFORMED_FEED,
  MEDIA_DIR,
  audioTrack,
  generateBigFeed,
  generateShortFeed,
  renderFeed,
} from './feeds.mjs';
import { ARTWORK, drawArtwork } from './png.mjs';
import { silenceWav, toneWav } from './wav.mjs';

/** Feeds whose answer a test can switch with setMode or /__control/mode. */
export const MODE_FEEDS = /** @type {const} */ (['sermons', 'zoz', 'zuvorazu', 'video', 'big']);
/** @typedef {typeof MODE_FEEDS[number]} ModeFeed */

/**
 * 'ok' answers normally; '404' and '500' answer with that status; 'reset' drops the connection;
 * 'hang' never answers; 'hang-body' sends the headers and half the feed, then nothing more;
 * 'malformed' sends broken XML; 'slow:<ms>' answers normally after a delay;
 * 'drip:<ms>' sends the headers at once and the feed in small chunks spread over that long;
 * 'short:<items>' sends that many generated episodes with one-line descriptions instead;
 * 'html-entities' puts HTML named entities (not defined in XML) into the first item's title;
 * 'cp1252' sends the feed as windows-1252 bytes labelled ISO-8859-1, with curly quotes.
 * @typedef {'ok' | '404' | '500' | 'reset' | 'hang' | 'hang-body' | 'malformed' | 'html-entities' | 'cp1252' | `slow:${number}` | `drip:${number}` | `short:${number}`} FeedMode
 */

export const ADS_MODES = /** @type {const} */ (['demo', 'off', 'fail']);
/**
 * How whole-file requests for episode audio are answered (range requests, as players send them,
 * always get the file): 'cut' sends the headers with the full length and half the body, then
 * drops the connection; 'cut-once' does so for the next request only; 'drip:MS' spreads the
 * body over MS milliseconds.
 * @param {string | null | undefined} mode
 * @returns {boolean}
 */
export function isAudioMode(mode) {
  if (mode === 'ok' || mode === 'cut' || mode === 'cut-once') return true;
  const m = /^drip:(\d+)$/.exec(mode ?? '');
  return m !== null && Number(m[1]) <= MAX_SLOW_MS;
}
/** @typedef {typeof ADS_MODES[number]} AdsMode */

/**
 * @typedef {object} DemoServer
 * @property {string} url   base URL without trailing slash, e.g. http://127.0.0.1:8787
 * @property {number} port
 * @property {() => Promise<void>} close  drops open connections (hung ones too) and stops
 * @property {(feed: ModeFeed, mode: FeedMode) => void} setMode
 * @property {() => void} resetModes  every feed back to 'ok', ads back to 'demo'
 */

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port]       0 picks a free port
 * @property {string} [host]       a loopback address; the server never listens beyond this machine
 * @property {string} [staticDir]  a web export to serve at /, with index.html as the fallback
 */

const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_SLOW_MS = 10 * 60 * 1000;
/** How often a dripped answer sends its next chunk. */
const DRIP_STEP_MS = 250;
const DRIP_DEFAULT_MS = 45_000;
const DRIP_DEFAULT_ITEMS = 1000;
const DEMO_PREFIXES = ['/feeds/', '/audio/', '/media/', '/art/', '/fail/', '/api_v3/', '/__control/'];
const AUDIO_CACHE_BYTES = 128 * 1024 * 1024;

// Metro names the export's scripts and assets by their content's hash: they never change.
const HASHED_PATH = /^\/(_expo\/static|assets)\//;
const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.webmanifest',
]);

const STATIC_TYPES = /** @type {Record<string, string>} */ ({
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': 'text/plain; charset=utf-8',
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

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Parses a Range header against a body of `size` bytes.
 * Returns null to send the whole body (no header, or one this server does not handle, such as
 * several ranges), 'unsatisfiable' for a 416, or the inclusive byte span.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {null | 'unsatisfiable' | { start: number, end: number }}
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(req, res, status, type, body, headers = {}) {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(buf.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

/**
 * A status with a short plain-text body; the reason phrase is Node's standard one.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} [detail]
 */
function sendStatus(req, res, status, detail) {
  const reason = http.STATUS_CODES[status] ?? 'Error';
  send(req, res, status, 'text/plain; charset=utf-8', `${status} ${reason}${detail ? `: ${detail}` : ''}\n`);
}

/**
 * Sends a body with byte-range support, as media players need for seeking.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Buffer} buf
 * @param {string} type
 * @param {string} [cacheControl]
 */
function sendRanged(req, res, buf, type, cacheControl = 'no-cache') {
  const range = parseRange(req.headers.range, buf.length);
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': cacheControl };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${buf.length}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: buf.length - 1 };
  const part = buf.subarray(start, end + 1);
  /** @type {Record<string, string>} */
  const headers = { ...common, 'Content-Length': String(part.length) };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${buf.length}`;
  res.writeHead(range ? 206 : 200, headers);
  res.end(req.method === 'HEAD' ? undefined : part);
}

/** @param {http.ServerResponse} res */
function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
function answerPreflight(req, res) {
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'Range, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a public page reaches a local server; this one allows it.
  if (req.headers['access-control-request-private-network'])
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.writeHead(204, { 'Content-Length': '0' });
  res.end();
}

/**
 * Ends the connection with no answer at all; a TCP reset where the platform allows it.
 * @param {http.IncomingMessage} req
 */
function dropConnection(req) {
  const socket = req.socket;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * @param {string | undefined} mode
 * @returns {mode is FeedMode}
 */
export function isFeedMode(mode) {
  if (mode === undefined) return false;
  if (['ok', '404', '500', 'reset', 'hang', 'hang-body', 'malformed', 'html-entities', 'cp1252'].includes(mode)) {
    return true;
  }
  const short = /^short:(\d+)$/.exec(mode);
  if (short) return Number(short[1]) <= 500;
  const m = /^(?:slow|drip):(\d+)$/.exec(mode);
  return m !== null && Number(m[1]) <= MAX_SLOW_MS;
}

/**
 * @param {string | undefined} feed
 * @returns {feed is ModeFeed}
 */
function isModeFeed(feed) {
  return MODE_FEEDS.includes(/** @type {ModeFeed} */ (feed));
}

/**
 * Starts the demo server.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer({ port = 8787, host = '127.0.0.1', staticDir } = {}) {
  if (!isLoopback(host))
    throw new Error(`The demo server only listens on this machine; "${host}" is not a loopback address`);
  const staticRoot = staticDir ? await realpath(path.resolve(staticDir)) : undefined;
  if (staticRoot && !(await stat(staticRoot)).isDirectory()) throw new Error(`--static: ${staticDir} is not a folder`);

  /** @type {Record<ModeFeed, FeedMode>} */
  const modes = { sermons: 'ok', zoz: 'ok', zuvorazu: 'ok', video: 'ok', big: 'ok' };
  /** @type {AdsMode} */
  let adsMode = 'demo';
  let audioMode = 'ok';
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Map<string, Buffer>} */
  const audioCache = new Map();
  let audioCacheBytes = 0;
  /** @type {Map<string, Buffer>} */
  const artCache = new Map();
  /** @type {Map<string, Buffer>} */
  const mediaCache = new Map();
  /** @type {Map<string, string>} big feed text by "items|base"; the last few only */
  const bigCache = new Map();
  let baseUrl = '';

  function resetModes() {
    for (const feed of MODE_FEEDS) modes[feed] = 'ok';
    adsMode = 'demo';
    audioMode = 'ok';
  }

  /**
   * Runs `fn` after `ms` unless the client leaves first or the server closes.
   * @param {http.ServerResponse} res
   * @param {number} ms
   * @param {() => void} fn
   */
  function later(res, ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!res.destroyed) fn();
    }, ms);
    timers.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  /**
   * Base URL for links inside a feed: the host the client used, so the same feed works through
   * localhost, 127.0.0.1 or an emulator's alias for the host machine.
   * @param {http.IncomingMessage} req
   */
  function baseFor(req) {
    const h = req.headers.host;
    if (h && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h)) return `http://${h}`;
    return baseUrl;
  }

  /** @param {string} key @param {() => Buffer} make */
  function cachedAudio(key, make) {
    let buf = audioCache.get(key);
    if (buf) {
      audioCache.delete(key); // re-insert: Map order is the eviction order
      audioCache.set(key, buf);
      return buf;
    }
    buf = make();
    audioCache.set(key, buf);
    audioCacheBytes += buf.length;
    for (const [oldKey, old] of audioCache) {
      if (audioCacheBytes <= AUDIO_CACHE_BYTES || oldKey === key) break;
      audioCache.delete(oldKey);
      audioCacheBytes -= old.length;
    }
    return buf;
  }

  /** @param {number} items @param {string} base */
  function bigFeed(items, base) {
    const key = `${items}|${base}`;
    let text = bigCache.get(key);
    if (text === undefined) {
      text = generateBigFeed(items, base);
      bigCache.set(key, text);
      if (bigCache.size > 4) bigCache.delete(/** @type {string} */ (bigCache.keys().next().value));
    }
    return text;
  }

  /**
   * Sends the headers at once, then the body in equal small chunks, one every DRIP_STEP_MS,
   * the last after about `ms`: a slow link that never goes quiet for long.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} text
   * @param {number} ms
   */
  function drip(req, res, text, ms) {
    const buf = Buffer.from(text, 'utf8');
    res.writeHead(200, { 'Content-Type': RSS_TYPE, 'Content-Length': String(buf.length), 'Cache-Control': 'no-store' });
    // Sent now: Node would otherwise hold the headers back until the first chunk.
    res.flushHeaders();
    if (req.method === 'HEAD' || buf.length === 0) {
      res.end();
      return;
    }
    dripBody(res, buf, ms);
  }

  /**
   * Writes `buf` in equal small chunks, one every DRIP_STEP_MS, the last after about `ms`.
   * @param {http.ServerResponse} res
   * @param {Buffer} buf
   * @param {number} ms
   */
  function dripBody(res, buf, ms) {
    const steps = Math.max(1, Math.min(Math.ceil(ms / DRIP_STEP_MS), buf.length));
    const size = Math.ceil(buf.length / steps);
    let at = 0;
    const timer = setInterval(() => {
      if (res.destroyed) return stop();
      res.write(buf.subarray(at, at + size));
      at += size;
      if (at >= buf.length) {
        stop();
        res.end();
      }
    }, ms / steps);
    timers.add(timer);
    function stop() {
      clearInterval(timer);
      timers.delete(timer);
    }
    res.on('close', stop);
  }

  /**
   * The headers and the first half of the feed at once, then silence until the client leaves:
   * a link that dies in the middle of the body.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} text
   */
  function hangInBody(req, res, text) {
    const buf = Buffer.from(text, 'utf8');
    res.writeHead(200, { 'Content-Type': RSS_TYPE, 'Content-Length': String(buf.length), 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(buf.subarray(0, Math.floor(buf.length / 2)));
  }

  /**
   * Answers a switchable feed according to its current mode.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {ModeFeed} feed
   * @param {() => string} body
   */
  function feedRoute(req, res, feed, body) {
    const mode = modes[feed];
    if (mode === 'ok') return send(req, res, 200, RSS_TYPE, body());
    if (mode === '404') return sendStatus(req, res, 404);
    if (mode === '500') return sendStatus(req, res, 500);
    if (mode === 'reset') return dropConnection(req);
    if (mode === 'hang') return;
    if (mode === 'hang-body') {
      hangInBody(req, res, body());
      return;
    }
    if (mode === 'malformed') return send(req, res, 200, RSS_TYPE, MALFORMED_FEED);
    if (mode.startsWith('drip:')) return drip(req, res, body(), Number(mode.slice('drip:'.length)));
    if (mode.startsWith('short:'))
      return send(req, res, 200, RSS_TYPE, generateShortFeed(Number(mode.slice('short:'.length)), baseFor(req)));
    if (mode === 'html-entities') return send(req, res, 200, RSS_TYPE, withFirstTitle(body(), HTML_ENTITY_TITLE));
    if (mode === 'cp1252') {
      const text = withFirstTitle(body(), WINDOWS_QUOTES_TITLE).replace('encoding="UTF-8"', 'encoding="ISO-8859-1"');
      return send(req, res, 200, 'application/rss+xml; charset=ISO-8859-1', windows1252Bytes(text));
    }
    later(res, Number(mode.slice('slow:'.length)), () => send(req, res, 200, RSS_TYPE, body()));
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} route
   * @param {URLSearchParams} query
   */
  function control(req, res, route, query) {
    if (req.method !== 'GET' && req.method !== 'POST') return sendStatus(req, res, 405);
    if (route === '/__control/mode') {
      const feed = query.get('feed') ?? undefined;
      const mode = query.get('mode') ?? undefined;
      if (feed === undefined && mode === undefined) return send(req, res, 200, JSON_TYPE, JSON.stringify({ modes }));
      if (!isModeFeed(feed))
        return send(
          req,
          res,
          400,
          JSON_TYPE,
          JSON.stringify({ error: `feed must be one of ${MODE_FEEDS.join(', ')}` }),
        );
      if (!isFeedMode(mode)) {
        return send(req, res, 400, JSON_TYPE, JSON.stringify({ error: `mode must be one of ${MODE_NAMES}` }));
      }
      modes[feed] = mode;
      return send(req, res, 200, JSON_TYPE, JSON.stringify({ feed, mode }));
    }
    if (route === '/__control/ads') {
      const mode = query.get('mode');
      if (mode !== null) {
        if (!ADS_MODES.includes(/** @type {AdsMode} */ (mode))) {
          return send(
            req,
            res,
            400,
            JSON_TYPE,
            JSON.stringify({ error: `mode must be one of ${ADS_MODES.join(', ')}` }),
          );
        }
        adsMode = /** @type {AdsMode} */ (mode);
      }
      return send(req, res, 200, JSON_TYPE, JSON.stringify({ mode: adsMode }));
    }
    if (route === '/__control/audio') {
      const mode = query.get('mode');
      if (mode !== null) {
        if (!isAudioMode(mode)) {
          return send(req, res, 400, JSON_TYPE, JSON.stringify({ error: 'mode must be ok, cut, cut-once or drip:MS' }));
        }
        audioMode = mode;
      }
      return send(req, res, 200, JSON_TYPE, JSON.stringify({ mode: audioMode }));
    }
    if (route === '/__control/reset') {
      resetModes();
      return send(req, res, 200, JSON_TYPE, JSON.stringify({ modes, ads: adsMode }));
    }
    return sendStatus(req, res, 404);
  }

  /**
   * A whole episode file, broken off or dripped as `audioMode` says.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {Buffer} buf
   */
  function sendAudioInMode(req, res, buf) {
    const mode = audioMode;
    if (mode === 'cut-once') audioMode = 'ok';
    res.writeHead(200, {
      'Content-Type': 'audio/wav',
      'Content-Length': String(buf.length),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    });
    if (mode === 'cut' || mode === 'cut-once') {
      res.write(buf.subarray(0, Math.floor(buf.length / 2)), () => later(res, 50, () => dropConnection(req)));
      return;
    }
    dripBody(res, buf, Number(mode.slice('drip:'.length)));
  }

  /**
   * Serves the web export. The path is decoded, checked for ".." segments, resolved and checked
   * again to be inside the folder, so no encoding of a parent path gets out.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} root
   * @param {string} rawPath
   */
  async function serveStatic(req, res, root, rawPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return sendStatus(req, res, 400, 'bad escape in path');
    }
    if (decoded.includes('\0')) return sendStatus(req, res, 400, 'bad path');
    if (decoded.split(/[\\/]/).includes('..')) return sendStatus(req, res, 403, 'path leaves the web folder');
    const inside = (/** @type {string} */ p) => p === root || p.startsWith(root + path.sep);
    const wanted = path.resolve(path.join(root, decoded));
    if (!inside(wanted)) return sendStatus(req, res, 403, 'path leaves the web folder');

    /** @param {string} file @returns {Promise<string | undefined>} a readable file inside root */
    const existing = async (file) => {
      try {
        const real = await realpath(file);
        if (!inside(real)) return undefined;
        const info = await stat(real);
        if (info.isFile()) return real;
        if (info.isDirectory()) return existing(path.join(real, 'index.html'));
      } catch {
        // not there
      }
      return undefined;
    };

    let file = await existing(wanted);
    // Only a file asked for by its own name may carry the hash that lets it be kept for good.
    const named = file !== undefined;
    if (!file && path.extname(wanted) === '') {
      // A client-side route: a page Expo wrote as name.html, else the single-page app's shell.
      file = (await existing(`${wanted}.html`)) ?? (await existing(path.join(root, 'index.html')));
    }
    if (!file) return sendStatus(req, res, 404);
    const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cacheControl = named && HASHED_PATH.test(decoded) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const served = await staticFile(file);
    if (req.headers.range) return sendRanged(req, res, served.body, type, cacheControl);
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl, ETag: served.etag, Vary: 'Accept-Encoding' };
    if (req.headers['if-none-match'] === served.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = served.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip && served.gzip ? served.gzip : served.body;
    res.writeHead(200, {
      ...headers,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : { 'Accept-Ranges': 'bytes' }),
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** @type {Map<string, { mtimeMs: number, body: Buffer, gzip: Buffer | null, etag: string }>} */
  const staticFiles = new Map();

  /** A web folder's file with its ETag and, for text, its gzipped form, made once per change. */
  async function staticFile(/** @type {string} */ file) {
    const { mtimeMs, size } = await stat(file);
    const known = staticFiles.get(file);
    if (known && known.mtimeMs === mtimeMs && known.body.length === size) return known;
    const body = await readFile(file);
    const entry = {
      mtimeMs,
      body,
      gzip: COMPRESSIBLE_EXTENSIONS.has(path.extname(file).toLowerCase()) ? gzipSync(body, { level: 9 }) : null,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    };
    staticFiles.set(file, entry);
    return entry;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    setCors(res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const route = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    if (route.startsWith('/__control/')) return control(req, res, route, query);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendStatus(req, res, 405);
    }
    const base = baseFor(req);

    switch (route) {
      case '/feeds/sermons.xml':
        return feedRoute(req, res, 'sermons', () => renderFeed('sermons', base));
      case '/feeds/zoz.xml':
        return feedRoute(req, res, 'zoz', () => renderFeed('zoz', base));
      case '/feeds/zuvorazu.xml':
        return feedRoute(req, res, 'zuvorazu', () => renderFeed('zuvorazu', base));
      case '/api_v3/getFeed.php':
        if (query.get('partnerId') !== '4242' || query.get('feedId') !== 'corvale-video')
          return sendStatus(req, res, 404, 'unknown feed');
        return feedRoute(req, res, 'video', () => renderFeed('video', base));
      case '/feeds/big.xml': {
        const items = query.has('items') ? Number(query.get('items')) : BIG_DEFAULT_ITEMS;
        if (!Number.isInteger(items) || items < 0 || items > BIG_MAX_ITEMS) {
          return sendStatus(req, res, 400, `items must be a whole number from 0 to ${BIG_MAX_ITEMS}`);
        }
        return feedRoute(req, res, 'big', () => bigFeed(items, base));
      }

      // The same small feed in the byte forms that trip decoders.
      case '/feeds/latin1.xml':
        return send(req, res, 200, 'application/rss+xml; charset=ISO-8859-1', latin1Bytes(base));
      case '/feeds/latin1-nocharset.xml':
        return send(req, res, 200, 'application/rss+xml', latin1Bytes(base));
      case '/feeds/utf8-nocharset.xml':
        return send(req, res, 200, 'application/rss+xml', renderFeed('accents', base, 'UTF-8'));
      case '/feeds/bom.xml':
        return send(
          req,
          res,
          200,
          'application/rss+xml',
          Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(renderFeed('accents', base, 'UTF-8'))]),
        );
      case '/feeds/badbytes.xml':
        // Latin-1 bytes under a UTF-8 label: "é" arrives as a lone 0xE9.
        return send(req, res, 200, RSS_TYPE, Buffer.from(renderFeed('accents', base, 'UTF-8'), 'latin1'));

      case '/audio/silence.wav':
        return sendRanged(
          req,
          res,
          cachedAudio('silence', () => silenceWav(1)),
          'audio/wav',
          'public, max-age=86400',
        );

      case '/fail/404':
        return sendStatus(req, res, 404);
      case '/fail/500':
        return sendStatus(req, res, 500);
      case '/fail/html':
        return send(req, res, 200, HTML_TYPE, HTML_PAGE);
      case '/fail/atom':
        return send(req, res, 200, 'application/atom+xml; charset=utf-8', ATOM_FEED);
      case '/fail/malformed':
        return send(req, res, 200, RSS_TYPE, MALFORMED_FEED);
      case '/fail/truncated': {
        const full = renderFeed('sermons', base);
        return send(req, res, 200, RSS_TYPE, full.slice(0, Math.floor(full.length / 2)));
      }
      case '/fail/empty':
        return send(req, res, 200, RSS_TYPE, '');
      case '/fail/slow': {
        const ms = query.has('ms') ? Number(query.get('ms')) : 2000;
        if (!Number.isInteger(ms) || ms < 0 || ms > MAX_SLOW_MS)
          return sendStatus(req, res, 400, `ms must be a whole number from 0 to ${MAX_SLOW_MS}`);
        return later(res, ms, () => send(req, res, 200, RSS_TYPE, renderFeed('sermons', base)));
      }
      case '/fail/drip': {
        const ms = query.has('ms') ? Number(query.get('ms')) : DRIP_DEFAULT_MS;
        const items = query.has('items') ? Number(query.get('items')) : DRIP_DEFAULT_ITEMS;
        if (!Number.isInteger(ms) || ms < 0 || ms > MAX_SLOW_MS)
          return sendStatus(req, res, 400, `ms must be a whole number from 0 to ${MAX_SLOW_MS}`);
        if (!Number.isInteger(items) || items < 0 || items > BIG_MAX_ITEMS)
          return sendStatus(req, res, 400, `items must be a whole number from 0 to ${BIG_MAX_ITEMS}`);
        return drip(req, res, bigFeed(items, base), ms);
      }
      case '/fail/hang':
        return; // the socket stays open until the client leaves or close() destroys it
      case '/fail/reset':
        return dropConnection(req);
    }

    const audio = /^\/audio\/([a-z0-9]+)\/(\d{1,5})\.wav$/.exec(route);
    if (audio) {
      const [, feed, n] = audio;
      const track = audioTrack(feed, Number(n));
      if (!track) return sendStatus(req, res, 404, 'no such episode');
      if (audioMode !== 'ok' && req.method === 'GET' && req.headers.range === undefined) {
        return sendAudioInMode(
          req,
          res,
          cachedAudio(`${feed}/${Number(n)}`, () => toneWav(track)),
        );
      }
      return sendRanged(
        req,
        res,
        cachedAudio(`${feed}/${Number(n)}`, () => toneWav(track)),
        'audio/wav',
        'public, max-age=86400',
      );
    }

    const art = /^\/art\/([a-z0-9-]+)\.png$/.exec(route);
    if (art && Object.hasOwn(ARTWORK, art[1])) {
      let png = artCache.get(art[1]);
      if (!png) {
        png = drawArtwork(ARTWORK[art[1]]);
        artCache.set(art[1], png);
      }
      return send(req, res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
    }

    const media = /^\/media\/([A-Za-z0-9_-]+\.(webm|mp4))$/.exec(route);
    if (media) {
      let buf = mediaCache.get(media[1]);
      if (!buf) {
        try {
          buf = await readFile(path.join(MEDIA_DIR, media[1]));
        } catch {
          return sendStatus(req, res, 404);
        }
        mediaCache.set(media[1], buf);
      }
      return sendRanged(req, res, buf, media[2] === 'mp4' ? 'video/mp4' : 'video/webm', 'public, max-age=86400');
    }

    // The demo's own prefixes never fall through to the web app's shell.
    if (DEMO_PREFIXES.some((prefix) => route.startsWith(prefix))) return sendStatus(req, res, 404);
    if (staticRoot) return serveStatic(req, res, staticRoot, route);
    if (route === '/') return send(req, res, 200, HTML_TYPE, indexPage(base));
    return sendStatus(req, res, 404);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) sendStatus(req, res, 500, String(err?.message ?? err));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  baseUrl = `http://${shownHost}:${address.port}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  /** @type {DemoServer} */
  const api = {
    url: baseUrl,
    port: address.port,
    close() {
      closing ??= new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
    setMode(feed, mode) {
      if (!isModeFeed(feed)) throw new TypeError(`Unknown feed "${feed}"; expected one of ${MODE_FEEDS.join(', ')}`);
      if (!isFeedMode(mode)) throw new TypeError(`Unknown mode "${mode}"; expected one of ${MODE_NAMES}`);
      modes[feed] = mode;
    },
    resetModes,
  };
  return api;
}

const MODE_NAMES =
  'ok, 404, 500, reset, hang, hang-body, malformed, html-entities, cp1252, slow:<ms>, drip:<ms>, short:<items>';

/** As hand-built feeds write them: HTML names, outside CDATA, that XML does not define. */
const HTML_ENTITY_TITLE = 'Caf&eacute;&nbsp;&amp; Gr&uuml;&szlig;e &mdash; &bdquo;Seeds&ldquo;';
/** Written on Windows: curly quotes, a dash and an apostrophe, all in 0x80–0x9F of windows-1252. */
const WINDOWS_QUOTES_TITLE = '“Doubt” – it’s not the end';

/**
 * Replaces the text of the first item's title.
 * @param {string} text
 * @param {string} title  already XML (entities as they should appear)
 */
function withFirstTitle(text, title) {
  return text.replace(/(<item>\s*<title>)[^<]*(<\/title>)/, (_m, open, close) => `${open}${title}${close}`);
}

// Windows-1252's characters in 0x80–0x9F; the rest of its upper half is Latin-1.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/**
 * A text as windows-1252 bytes; fails on a character the encoding cannot hold.
 * @param {string} text
 */
function windows1252Bytes(text) {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const high = CP1252_HIGH.indexOf(text[i]);
    if (c < 0x80 || (c >= 0xa0 && c <= 0xff)) out[i] = c;
    else if (high >= 0 && c > 0x9f) out[i] = 0x80 + high;
    else throw new Error(`windows-1252 cannot encode "${text[i]}"`);
  }
  return out;
}

/**
 * The accents feed as ISO-8859-1 bytes.
 * @param {string} base
 */
function latin1Bytes(base) {
  const text = renderFeed('accents', base, 'ISO-8859-1');
  const bad = [...text].find((ch) => /** @type {number} */ (ch.codePointAt(0)) > 0xff);
  if (bad) throw new Error(`Latin-1 feed contains "${bad}", which Latin-1 cannot encode`);
  return Buffer.from(text, 'latin1');
}

/** @param {string} base */
function indexPage(base) {
  const links = [
    ...Object.values(FEED_PATHS),
    '/feeds/big.xml?items=2000',
    '/audio/silence.wav',
    '/fail/html',
    '/fail/atom',
    '/fail/malformed',
  ]
    .map((p) => `<li><a href="${base}${p.replace(/&/g, '&amp;')}">${p.replace(/&/g, '&amp;')}</a></li>`)
    .join('\n');
  return `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Corvale demo feeds</title></head>\n<body><h1>Corvale demo feeds</h1><ul>\n${links}\n</ul><p>See demo/README.md for every route.</p></body></html>\n`;
}

/**
 * @param {string[]} argv
 * @returns {DemoServerOptions}
 */
function parseArgs(argv) {
  /** @type {DemoServerOptions} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) <= 65535) {
      options.port = Number(value);
      i++;
    } else if (arg === '--static' && value !== undefined) {
      options.staticDir = value;
      i++;
    } else {
      throw new Error(`Unknown or incomplete argument "${arg}". Usage: node demo/server.mjs [--port N] [--static DIR]`);
    }
  }
  return options;
}

function isMain() {
  if (!process.argv[1]) return false;
  try {
    // __filename: see the note on HERE in feeds.mjs.
    const self = typeof __filename === 'string' ? __filename : fileURLToPath(import.meta.url);
    return realpathSync(process.argv[1]) === realpathSync(self);
  } catch {
    return false;
  }
}

/**
 * Where to open a served export: the host it was built for. `localhost` and `127.0.0.1` are
 * origins of their own, each with its own storage, so the address the export fetches its feeds
 * from is the one to print. An export built for another port gets a warning.
 * @param {string} staticDir
 * @param {string} serverUrl
 * @returns {Promise<{ url: string, warning?: string }>}
 */
export async function appAddress(staticDir, serverUrl) {
  const served = new URL(serverUrl);
  let built;
  try {
    const page = await readFile(path.join(staticDir, 'index.html'), 'utf8');
    const href = /<link rel="preload" href="([^"]+)" as="fetch"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
    built = href ? new URL(href) : undefined;
  } catch {
    built = undefined;
  }
  if (!built || !isLoopback(built.hostname.replace(/^\[|\]$/g, ''))) return { url: serverUrl };
  const url = `${built.protocol}//${built.hostname}:${served.port}`;
  if (built.port === served.port) return { url };
  return {
    url,
    warning:
      `This export fetches its feeds from ${built.origin}, not from this server; ` +
      `export it again with CORVALE_DEMO_BASE=${url} to use the feeds served here.`,
  };
}

/** The command line: start, print the base URL, stop on SIGINT or SIGTERM. */
async function main() {
  try {
    const options = parseArgs(process.argv.slice(2));
    const demo = await startDemoServer(options);
    const app = options.staticDir ? await appAddress(options.staticDir, demo.url) : null;
    console.log(app?.url ?? demo.url);
    console.error(
      `Corvale demo feeds at ${demo.url}/feeds/sermons.xml${app ? `, web app at ${app.url}/` : ''}. Ctrl+C stops.`,
    );
    if (app?.warning) console.error(app.warning);
    const stop = () => {
      demo.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (err) {
    console.error(`demo server: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}

// No top-level await: test runners that compile this file to CommonJS import it too.
if (isMain()) main();
