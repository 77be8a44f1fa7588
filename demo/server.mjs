#!/usr/bin/env node
// @ts-check
// Demo feed server: the four Corvale feeds, their audio, video and artwork, the failure routes the
// tests need, and optionally a web build of the app, all from one localhost port. The routes
// live in demo/routes/, the web build's files are served by demo/static-site.mjs.
//
//   node demo/server.mjs [--port N] [--static DIR]
// Proved by server.test.ts.
import http from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FEED_PATHS } from './feeds.mjs';
import { HTML_TYPE, answerPreflight, createTimers, send, sendStatus, setCors } from './http.mjs';
import { MODE_FEEDS, MODE_NAMES, createModes, isFeedMode, isModeFeed } from './modes.mjs';
import { controlRoutes } from './routes/control-routes.mjs';
import { feedRoutes } from './routes/feed-routes.mjs';
import { mediaRoutes } from './routes/media-routes.mjs';
import { transcriptRoutes } from './routes/transcript-routes.mjs';
import { staticSite } from './static-site.mjs';

export { parseRange } from './http.mjs';
export { ADS_MODES, MODE_FEEDS, isAudioMode, isFeedMode } from './modes.mjs';

/**
 * @typedef {object} DemoServer
 * @property {string} url   base URL without trailing slash, e.g. http://127.0.0.1:8787
 * @property {number} port
 * @property {() => Promise<void>} close  drops open connections (hung ones too) and stops
 * @property {(feed: import('./modes.mjs').ModeFeed, mode: import('./modes.mjs').FeedMode) => void} setMode
 * @property {() => void} resetModes  every feed back to 'ok', ads back to 'demo'
 */

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port]       0 picks a free port
 * @property {string} [host]       a loopback address; the server never listens beyond this machine
 * @property {string} [staticDir]  a web export to serve at /, with index.html as the fallback
 */

const DEMO_PREFIXES = ['/feeds/', '/audio/', '/media/', '/art/', '/fail/', '/api_v3/', '/__control/'];

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Refuses a host beyond this machine; gives the static folder's real path, if one is asked for.
 * @param {string} host @param {string | undefined} staticDir
 */
async function checkedOptions(host, staticDir) {
  if (!isLoopback(host))
    throw new Error(`The demo server only listens on this machine; "${host}" is not a loopback address`);
  const staticRoot = staticDir ? await realpath(path.resolve(staticDir)) : undefined;
  if (staticRoot && !(await stat(staticRoot)).isDirectory()) throw new Error(`--static: ${staticDir} is not a folder`);
  return staticRoot;
}

/**
 * @param {import('./modes.mjs').Modes} modes @param {string} feed @param {string} mode
 */
function setFeedMode(modes, feed, mode) {
  if (!isModeFeed(feed)) throw new TypeError(`Unknown feed "${feed}"; expected one of ${MODE_FEEDS.join(', ')}`);
  if (!isFeedMode(mode)) throw new TypeError(`Unknown mode "${mode}"; expected one of ${MODE_NAMES}`);
  modes.feeds[feed] = mode;
}

/**
 * Starts the demo server.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer({ port = 8787, host = '127.0.0.1', staticDir } = {}) {
  const staticRoot = await checkedOptions(host, staticDir);

  const modes = createModes();
  const timers = createTimers();
  let baseUrl = '';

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

  const control = controlRoutes({ modes });
  const routes = [feedRoutes({ modes, timers, baseFor }), mediaRoutes({ modes, timers }), transcriptRoutes()];
  const serveStatic = staticRoot ? staticSite(staticRoot) : undefined;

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
    if (await control(req, res, route, query)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendStatus(req, res, 405);
    }
    for (const answer of routes) if (await answer(req, res, route, query)) return;
    // The demo's own prefixes never fall through to the web app's shell.
    if (DEMO_PREFIXES.some((prefix) => route.startsWith(prefix))) return sendStatus(req, res, 404);
    if (serveStatic) return serveStatic(req, res, route);
    if (route === '/') return send(req, res, 200, HTML_TYPE, indexPage(baseFor(req)));
    return sendStatus(req, res, 404);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) sendStatus(req, res, 500, String(err?.message ?? err));
      else res.destroy();
    });
  });
  const sockets = openSockets(server);
  const address = await listen(server, port, host);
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
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
    setMode: (feed, mode) => setFeedMode(modes, feed, mode),
    resetModes: () => modes.reset(),
  };
  return api;
}

/**
 * The server's open connections, kept so close() can drop hung ones too.
 * @param {http.Server} server
 */
function openSockets(server) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

/**
 * Listens, and gives the address once the port is bound (or the error if it cannot be).
 * @param {http.Server} server @param {number} port @param {string} host
 * @returns {Promise<import('node:net').AddressInfo>}
 */
async function listen(server, port, host) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  return /** @type {import('node:net').AddressInfo} */ (server.address());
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
