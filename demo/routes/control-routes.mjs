// @ts-check
// /__control/: where a test (or the web build's demo ads) reads and switches the modes.
// Proved by demo/server.test.ts.
import { sendJson, sendStatus } from '../http.mjs';
import { ADS_MODES, MODE_FEEDS, MODE_NAMES, isAudioMode, isFeedMode, isModeFeed } from '../modes.mjs';

/**
 * @param {{ modes: import('../modes.mjs').Modes }} deps
 * @returns {import('../http.mjs').Routes}
 */
export function controlRoutes({ modes }) {
  return function routes(req, res, route, query) {
    // Past this prefix check every path answers and returns true, so an unknown name ends in the
    // 404 at the bottom.
    if (!route.startsWith('/__control/')) return false;
    if (req.method !== 'GET' && req.method !== 'POST') {
      sendStatus(req, res, 405);
      return true;
    }
    switch (route) {
      case '/__control/mode': {
        const feed = query.get('feed') ?? undefined;
        const mode = query.get('mode') ?? undefined;
        // With neither parameter this only reads. One alone gets a 400: ?feed=zoz passes
        // isModeFeed, but isFeedMode rejects the undefined mode.
        if (feed === undefined && mode === undefined) sendJson(req, res, 200, { modes: modes.feeds });
        else if (!isModeFeed(feed)) sendJson(req, res, 400, { error: `feed must be one of ${MODE_FEEDS.join(', ')}` });
        else if (!isFeedMode(mode)) sendJson(req, res, 400, { error: `mode must be one of ${MODE_NAMES}` });
        else {
          // feedRoute looks the mode up as each request arrives, so a switch leaves answers
          // already under way, such as a running drip, unchanged.
          modes.feeds[feed] = mode;
          sendJson(req, res, 200, { feed, mode });
        }
        return true;
      }
      case '/__control/ads': {
        const mode = query.get('mode');
        // Both an absent and an unknown mode give undefined here; the null test below tells a read
        // from a mistake.
        const known = ADS_MODES.find((m) => m === mode);
        if (mode !== null && known === undefined)
          sendJson(req, res, 400, { error: `mode must be one of ${ADS_MODES.join(', ')}` });
        else {
          if (known) modes.ads = known;
          sendJson(req, res, 200, { mode: modes.ads });
        }
        return true;
      }
      case '/__control/audio': {
        const mode = query.get('mode');
        // The upper limit is MAX_SLOW_MS: drip:600000 is accepted, drip:600001 gets a 400.
        if (mode !== null && !isAudioMode(mode))
          sendJson(req, res, 400, { error: 'mode must be ok, cut, cut-once or drip:MS' });
        else {
          if (mode !== null) modes.audio = mode;
          sendJson(req, res, 200, { mode: modes.audio });
        }
        return true;
      }
      case '/__control/reset':
        // Resets in place, because the feed routes read their modes through an object they were
        // handed once.
        modes.reset();
        sendJson(req, res, 200, { modes: modes.feeds, ads: modes.ads });
        return true;
    }
    sendStatus(req, res, 404);
    return true;
  };
}
