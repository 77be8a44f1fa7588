// @ts-check
// Episode audio (in its modes), the silent clip, the video clips and the artwork.
// Proved by demo/server.test.ts.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { MEDIA_DIR, audioTrack } from '../feeds.mjs';
import { dropConnection, send, sendRanged, sendStatus } from '../http.mjs';
import { ARTWORK, drawArtwork } from '../png.mjs';
import { silenceWav, toneWav } from '../wav.mjs';

const AUDIO_CACHE_BYTES = 128 * 1024 * 1024;
const KEPT_A_DAY = 'public, max-age=86400';

/** An LRU of made audio files, capped at AUDIO_CACHE_BYTES. */
function audioCache() {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  let bytes = 0;
  /** @param {string} key @param {() => Buffer} make */
  return function cachedAudio(key, make) {
    let buf = cache.get(key);
    if (buf) {
      cache.delete(key); // re-insert: Map order is the eviction order
      cache.set(key, buf);
      return buf;
    }
    buf = make();
    cache.set(key, buf);
    bytes += buf.length;
    for (const [oldKey, old] of cache) {
      if (bytes <= AUDIO_CACHE_BYTES || oldKey === key) break;
      cache.delete(oldKey);
      bytes -= old.length;
    }
    return buf;
  };
}

/**
 * A whole episode file, broken off or dripped as the audio mode says.
 * @param {{ modes: import('../modes.mjs').Modes, timers: import('../http.mjs').Timers }} deps
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} buf
 */
function sendAudioInMode({ modes, timers }, req, res, buf) {
  const mode = modes.audio;
  if (mode === 'cut-once') modes.audio = 'ok';
  res.writeHead(200, {
    'Content-Type': 'audio/wav',
    'Content-Length': String(buf.length),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  });
  if (mode === 'cut' || mode === 'cut-once') {
    res.write(buf.subarray(0, Math.floor(buf.length / 2)), () => timers.later(res, 50, () => dropConnection(req)));
    return;
  }
  timers.drip(res, buf, Number(mode.slice('drip:'.length)));
}

/**
 * @param {{ modes: import('../modes.mjs').Modes, timers: import('../http.mjs').Timers }} deps
 * @returns {import('../http.mjs').Routes}
 */
export function mediaRoutes(deps) {
  const { modes } = deps;
  const cachedAudio = audioCache();
  /** @type {Map<string, Buffer>} */
  const artCache = new Map();
  /** @type {Map<string, Buffer>} */
  const mediaCache = new Map();

  return async function routes(req, res, route) {
    if (route === '/audio/silence.wav') {
      sendRanged(
        req,
        res,
        cachedAudio('silence', () => silenceWav(1)),
        'audio/wav',
        KEPT_A_DAY,
      );
      return true;
    }

    const audio = /^\/audio\/([a-z0-9]+)\/(\d{1,5})\.wav$/.exec(route);
    if (audio) {
      const [, feed, n] = audio;
      const track = audioTrack(feed, Number(n));
      if (!track) {
        sendStatus(req, res, 404, 'no such episode');
        return true;
      }
      const wav = cachedAudio(`${feed}/${Number(n)}`, () => toneWav(track));
      // Range requests, as players send them, always get the file.
      if (modes.audio !== 'ok' && req.method === 'GET' && req.headers.range === undefined)
        sendAudioInMode(deps, req, res, wav);
      else sendRanged(req, res, wav, 'audio/wav', KEPT_A_DAY);
      return true;
    }

    const art = /^\/art\/([a-z0-9-]+)\.png$/.exec(route);
    if (art && Object.hasOwn(ARTWORK, art[1])) {
      let png = artCache.get(art[1]);
      if (!png) {
        png = drawArtwork(ARTWORK[art[1]]);
        artCache.set(art[1], png);
      }
      send(req, res, 200, 'image/png', png, { 'Cache-Control': KEPT_A_DAY });
      return true;
    }

    const media = /^\/media\/([A-Za-z0-9_-]+\.(webm|mp4))$/.exec(route);
    if (media) {
      let buf = mediaCache.get(media[1]);
      if (!buf) {
        try {
          buf = await readFile(path.join(MEDIA_DIR, media[1]));
        } catch {
          sendStatus(req, res, 404);
          return true;
        }
        mediaCache.set(media[1], buf);
      }
      sendRanged(req, res, buf, media[2] === 'mp4' ? 'video/mp4' : 'video/webm', KEPT_A_DAY);
      return true;
    }
    return false;
  };
}
