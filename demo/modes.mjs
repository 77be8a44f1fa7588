// @ts-check
// The answers a test can switch: each feed's mode, the demo ads' mode and the episode audio's.
// Proved by demo/server.test.ts.
import { MAX_SLOW_MS } from './http.mjs';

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

export const MODE_NAMES =
  'ok, 404, 500, reset, hang, hang-body, malformed, html-entities, cp1252, slow:<ms>, drip:<ms>, short:<items>';

export const ADS_MODES = /** @type {const} */ (['demo', 'off', 'fail']);
/** @typedef {typeof ADS_MODES[number]} AdsMode */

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
export function isModeFeed(feed) {
  return MODE_FEEDS.includes(/** @type {ModeFeed} */ (feed));
}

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

/**
 * @typedef {object} Modes
 * @property {Record<ModeFeed, FeedMode>} feeds
 * @property {AdsMode} ads
 * @property {string} audio  one isAudioMode accepts
 * @property {() => void} reset  every feed back to 'ok', ads back to 'demo', audio to 'ok'
 */

/** @returns {Modes} */
export function createModes() {
  /** @type {Modes} */
  const modes = {
    feeds: { sermons: 'ok', zoz: 'ok', zuvorazu: 'ok', video: 'ok', big: 'ok' },
    ads: 'demo',
    audio: 'ok',
    reset() {
      for (const feed of MODE_FEEDS) modes.feeds[feed] = 'ok';
      modes.ads = 'demo';
      modes.audio = 'ok';
    },
  };
  return modes;
}
