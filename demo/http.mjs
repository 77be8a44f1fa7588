// @ts-check
// The answers every route of the demo server shares: bodies, statuses, byte ranges, CORS, a
// dropped connection, and timers that end with the client or the server.
// Proved by server.test.ts.
import http from 'node:http';

export const RSS_TYPE = 'application/rss+xml; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const MAX_SLOW_MS = 10 * 60 * 1000;
/** How often a dripped answer sends its next chunk. */
const DRIP_STEP_MS = 250;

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
export function send(req, res, status, type, body, headers = {}) {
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
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(req, res, status, value) {
  send(req, res, status, JSON_TYPE, JSON.stringify(value));
}

/**
 * A status with a short plain-text body; the reason phrase is Node's standard one.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} [detail]
 */
export function sendStatus(req, res, status, detail) {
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
export function sendRanged(req, res, buf, type, cacheControl = 'no-cache') {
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
export function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
export function answerPreflight(req, res) {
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
export function dropConnection(req) {
  const socket = req.socket;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/**
 * Timers that stop when their client leaves, and all at once when the server closes.
 * @typedef {object} Timers
 * @property {(res: http.ServerResponse, ms: number, fn: () => void) => void} later
 *   runs `fn` after `ms` unless the client leaves first
 * @property {(res: http.ServerResponse, buf: Buffer, ms: number) => void} drip
 *   writes `buf` in equal small chunks, one every 250 ms, the last after about `ms`, then ends
 * @property {() => void} clear
 */

/** @returns {Timers} */
export function createTimers() {
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  return {
    later(res, ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) fn();
      }, ms);
      timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
    },
    drip(res, buf, ms) {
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
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/**
 * A route module: answers the request and resolves true, or resolves false when the route is
 * not one of its own.
 * @typedef {(req: http.IncomingMessage, res: http.ServerResponse, route: string, query: URLSearchParams) => boolean | Promise<boolean>} Routes
 */
