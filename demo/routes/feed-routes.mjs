// @ts-check
// The feeds in their modes, the same small feed in the byte forms that trip decoders, and the
// failing answers under /fail/.
// Proved by demo/server.test.ts.
import {
  ATOM_FEED,
  BIG_DEFAULT_ITEMS,
  BIG_MAX_ITEMS,
  HTML_PAGE,
  MALFORMED_FEED,
  generateBigFeed,
  generateShortFeed,
  renderFeed,
} from '../feeds.mjs';
import { HTML_TYPE, MAX_SLOW_MS, RSS_TYPE, dropConnection, send, sendStatus } from '../http.mjs';

const DRIP_DEFAULT_MS = 45_000;
const DRIP_DEFAULT_ITEMS = 1000;

/** As hand-built feeds write them: HTML names, outside CDATA, that XML does not define. */
const HTML_ENTITY_TITLE = 'Caf&eacute;&nbsp;&amp; Gr&uuml;&szlig;e &mdash; &bdquo;Seeds&ldquo;';
/** Written on Windows: curly quotes, a dash and an apostrophe, all in 0x80–0x9F of windows-1252. */
const WINDOWS_QUOTES_TITLE = '“Doubt” – it’s not the end';

/** The big feed's text by "items|base"; the last few only. */
function bigFeedCache() {
  /** @type {Map<string, string>} */
  const bigCache = new Map();
  /** @param {number} items @param {string} base */
  return function bigFeed(items, base) {
    const key = `${items}|${base}`;
    let text = bigCache.get(key);
    if (text === undefined) {
      text = generateBigFeed(items, base);
      bigCache.set(key, text);
      if (bigCache.size > 4) bigCache.delete(/** @type {string} */ (bigCache.keys().next().value));
    }
    return text;
  };
}

/**
 * Sends the headers at once, then the body in equal small chunks, the last after about `ms`:
 * a slow link that never goes quiet for long.
 * @param {import('../http.mjs').Timers} timers
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} text
 * @param {number} ms
 */
function drip(timers, req, res, text, ms) {
  const buf = Buffer.from(text, 'utf8');
  res.writeHead(200, { 'Content-Type': RSS_TYPE, 'Content-Length': String(buf.length), 'Cache-Control': 'no-store' });
  // Sent now: Node would otherwise hold the headers back until the first chunk.
  res.flushHeaders();
  if (req.method === 'HEAD' || buf.length === 0) {
    res.end();
    return;
  }
  timers.drip(res, buf, ms);
}

/**
 * The headers and the first half of the feed at once, then silence until the client leaves:
 * a link that dies in the middle of the body.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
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
 * A whole number from the query, its default when absent; undefined when out of 0..max.
 * @param {URLSearchParams} query @param {string} name @param {number} fallback @param {number} max
 */
function wholeNumber(query, name, fallback, max) {
  const n = query.has(name) ? Number(query.get(name)) : fallback;
  return Number.isInteger(n) && n >= 0 && n <= max ? n : undefined;
}

/**
 * @param {{ modes: import('../modes.mjs').Modes, timers: import('../http.mjs').Timers,
 *   baseFor: (req: import('node:http').IncomingMessage) => string }} deps
 * @returns {import('../http.mjs').Routes}
 */
export function feedRoutes({ modes, timers, baseFor }) {
  const bigFeed = bigFeedCache();

  /**
   * Answers a switchable feed according to its current mode.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {import('../modes.mjs').ModeFeed} feed
   * @param {() => string} body
   */
  function feedRoute(req, res, feed, body) {
    const mode = modes.feeds[feed];
    if (mode === 'ok') return send(req, res, 200, RSS_TYPE, body());
    if (mode === '404') return sendStatus(req, res, 404);
    if (mode === '500') return sendStatus(req, res, 500);
    if (mode === 'reset') return dropConnection(req);
    if (mode === 'hang') return;
    if (mode === 'hang-body') return hangInBody(req, res, body());
    if (mode === 'malformed') return send(req, res, 200, RSS_TYPE, MALFORMED_FEED);
    if (mode.startsWith('drip:')) return drip(timers, req, res, body(), Number(mode.slice('drip:'.length)));
    if (mode.startsWith('short:'))
      return send(req, res, 200, RSS_TYPE, generateShortFeed(Number(mode.slice('short:'.length)), baseFor(req)));
    if (mode === 'html-entities') return send(req, res, 200, RSS_TYPE, withFirstTitle(body(), HTML_ENTITY_TITLE));
    if (mode === 'cp1252') {
      const text = withFirstTitle(body(), WINDOWS_QUOTES_TITLE).replace('encoding="UTF-8"', 'encoding="ISO-8859-1"');
      return send(req, res, 200, 'application/rss+xml; charset=ISO-8859-1', windows1252Bytes(text));
    }
    timers.later(res, Number(mode.slice('slow:'.length)), () => send(req, res, 200, RSS_TYPE, body()));
  }

  return function routes(req, res, route, query) {
    const base = baseFor(req);
    switch (route) {
      case '/feeds/sermons.xml':
        feedRoute(req, res, 'sermons', () => renderFeed('sermons', base));
        return true;
      case '/feeds/zoz.xml':
        feedRoute(req, res, 'zoz', () => renderFeed('zoz', base));
        return true;
      case '/feeds/zuvorazu.xml':
        feedRoute(req, res, 'zuvorazu', () => renderFeed('zuvorazu', base));
        return true;
      case '/api_v3/getFeed.php':
        if (query.get('partnerId') !== '4242' || query.get('feedId') !== 'corvale-video')
          sendStatus(req, res, 404, 'unknown feed');
        else feedRoute(req, res, 'video', () => renderFeed('video', base));
        return true;
      case '/feeds/big.xml': {
        const items = wholeNumber(query, 'items', BIG_DEFAULT_ITEMS, BIG_MAX_ITEMS);
        if (items === undefined) sendStatus(req, res, 400, `items must be a whole number from 0 to ${BIG_MAX_ITEMS}`);
        else feedRoute(req, res, 'big', () => bigFeed(items, base));
        return true;
      }
    }
    return encodingRoute(req, res, route, base) || failRoute({ timers, bigFeed }, req, res, route, query, base);
  };
}

/**
 * The same small feed in the byte forms that trip decoders.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} route
 * @param {string} base
 */
function encodingRoute(req, res, route, base) {
  switch (route) {
    case '/feeds/latin1.xml':
      send(req, res, 200, 'application/rss+xml; charset=ISO-8859-1', latin1Bytes(base));
      return true;
    case '/feeds/latin1-nocharset.xml':
      send(req, res, 200, 'application/rss+xml', latin1Bytes(base));
      return true;
    case '/feeds/utf8-nocharset.xml':
      send(req, res, 200, 'application/rss+xml', renderFeed('accents', base, 'UTF-8'));
      return true;
    case '/feeds/bom.xml':
      send(
        req,
        res,
        200,
        'application/rss+xml',
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(renderFeed('accents', base, 'UTF-8'))]),
      );
      return true;
    case '/feeds/badbytes.xml':
      // Latin-1 bytes under a UTF-8 label: "é" arrives as a lone 0xE9.
      send(req, res, 200, RSS_TYPE, Buffer.from(renderFeed('accents', base, 'UTF-8'), 'latin1'));
      return true;
  }
  return false;
}

/**
 * The failing answers under /fail/.
 * @param {{ timers: import('../http.mjs').Timers, bigFeed: (items: number, base: string) => string }} deps
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} route
 * @param {URLSearchParams} query
 * @param {string} base
 */
function failRoute({ timers, bigFeed }, req, res, route, query, base) {
  switch (route) {
    case '/fail/404':
      sendStatus(req, res, 404);
      return true;
    case '/fail/500':
      sendStatus(req, res, 500);
      return true;
    case '/fail/html':
      send(req, res, 200, HTML_TYPE, HTML_PAGE);
      return true;
    case '/fail/atom':
      send(req, res, 200, 'application/atom+xml; charset=utf-8', ATOM_FEED);
      return true;
    case '/fail/malformed':
      send(req, res, 200, RSS_TYPE, MALFORMED_FEED);
      return true;
    case '/fail/truncated': {
      const full = renderFeed('sermons', base);
      send(req, res, 200, RSS_TYPE, full.slice(0, Math.floor(full.length / 2)));
      return true;
    }
    case '/fail/empty':
      send(req, res, 200, RSS_TYPE, '');
      return true;
    case '/fail/slow': {
      const ms = wholeNumber(query, 'ms', 2000, MAX_SLOW_MS);
      if (ms === undefined) sendStatus(req, res, 400, `ms must be a whole number from 0 to ${MAX_SLOW_MS}`);
      else timers.later(res, ms, () => send(req, res, 200, RSS_TYPE, renderFeed('sermons', base)));
      return true;
    }
    case '/fail/drip': {
      const ms = wholeNumber(query, 'ms', DRIP_DEFAULT_MS, MAX_SLOW_MS);
      const items = wholeNumber(query, 'items', DRIP_DEFAULT_ITEMS, BIG_MAX_ITEMS);
      if (ms === undefined) sendStatus(req, res, 400, `ms must be a whole number from 0 to ${MAX_SLOW_MS}`);
      else if (items === undefined)
        sendStatus(req, res, 400, `items must be a whole number from 0 to ${BIG_MAX_ITEMS}`);
      else drip(timers, req, res, bigFeed(items, base), ms);
      return true;
    }
    case '/fail/hang':
      return true; // the socket stays open until the client leaves or close() destroys it
    case '/fail/reset':
      dropConnection(req);
      return true;
  }
  return false;
}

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
