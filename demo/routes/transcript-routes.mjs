// @ts-check
// Transcripts and chapters of the demo episodes (demo/transcripts.mjs), the same transcript
// without CORS headers under /nocors/, and one too large to show.
// Proved by demo/transcript-routes.test.ts.
import { send, sendStatus } from '../http.mjs';
import { chaptersFile, transcriptFile } from '../transcripts.mjs';

/** Past the app's 5 MB, sent in chunks with no length given, so only counting finds out. */
const TOO_LARGE_BYTES = 6 * 1024 * 1024;
const TOO_LARGE_FILE = 'too-large.vtt';

/** @type {Buffer | undefined} */
let tooLarge;

function tooLargeBody() {
  if (tooLarge) return tooLarge;
  const parts = ['WEBVTT\n\n'];
  let size = parts[0].length;
  for (let i = 0; size < TOO_LARGE_BYTES; i++) {
    const s = i % 86400;
    const t = `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    const cue = `${t}.000 --> ${t}.900\nAnd the word goes on, and on, and on.\n\n`;
    parts.push(cue);
    size += cue.length;
  }
  return (tooLarge = Buffer.from(parts.join(''), 'utf8'));
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function sendTooLarge(req, res) {
  res.writeHead(200, { 'Content-Type': 'text/vtt; charset=utf-8', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const body = tooLargeBody();
  for (let at = 0; at < body.length; at += 256 * 1024) res.write(body.subarray(at, at + 256 * 1024));
  res.end();
}

/** @returns {import('../http.mjs').Routes} */
export function transcriptRoutes() {
  return function routes(req, res, route) {
    const noCors = route.startsWith('/nocors/');
    if (!noCors && !route.startsWith('/transcripts/') && !route.startsWith('/chapters/')) return false;
    if (noCors) {
      // As a host that never heard of CORS: a page of another origin may not read this.
      res.removeHeader('Access-Control-Allow-Origin');
      res.removeHeader('Access-Control-Expose-Headers');
    }
    const [, kind, name] =
      /^\/(transcripts|chapters)\/([^/]+)$/.exec(noCors ? route.slice('/nocors'.length) : route) ?? [];
    if (kind === 'transcripts' && name === TOO_LARGE_FILE && !noCors) {
      sendTooLarge(req, res);
      return true;
    }
    const file = kind === 'transcripts' ? transcriptFile(name, noCors) : undefined;
    const chapters = kind === 'chapters' && !noCors ? chaptersFile(name) : undefined;
    if (file) send(req, res, 200, `${file.type}; charset=utf-8`, file.body);
    else if (chapters) send(req, res, 200, 'application/json; charset=utf-8', chapters);
    else sendStatus(req, res, 404);
    return true;
  };
}
