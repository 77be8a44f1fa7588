// The web export's Content-Security-Policy, which scripts/page-head.js puts in the page as a meta
// tag, first in the head so it covers every element after it, once the page is otherwise whole.
// Scripts only as files of this origin and the page's own inline scripts by their hashes (no
// other inline script, no eval); connections to this origin, the feeds' hosts
// and any TLS host (episodes kept on the device and the Download button fetch enclosures, whose
// hosts no build knows); pictures and media from anywhere, as feeds name them. react-native-web writes its
// styles into the page while it runs, which is why styles may be inline. Headers only a host can
// send (frame-ancestors, reporting) are in docs/offline-and-security.md.
// What it is worth is not speed, so it has no figure in `npm run bench steps`: without it, an
// injected script would run with the page's rights. e2e/install.test.ts checks the page refuses
// inline script, eval and plugins, and talks only to its own host and the feeds'.
const crypto = require('node:crypto');

const originOf = (url) => {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
};

/**
 * The demo server on a loopback name, under its other name: the demo feed links its transcript
 * without CORS there, so that the page (of the first name's origin) meets a host without CORS.
 */
const loopbackTwin = (origin) => {
  const url = origin && new URL(origin);
  if (!url || !['127.0.0.1', 'localhost'].includes(url.hostname)) return null;
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
};

/**
 * The policy for a build with these feed URLs (and the demo server, whose control routes the
 * demo ads ask). Plain-HTTP pictures and media are allowed only when a feed or the clip is
 * plain HTTP itself, as the demo feeds are.
 * @param {{ feeds: string[], silentClipUrl: string, demoServer?: string | null }} urls
 */
function contentPolicy({ feeds, silentClipUrl, demoServer }, inlineScripts = []) {
  const demo = demoServer ? originOf(demoServer) : null;
  const connect = [...new Set([...feeds, demo, loopbackTwin(demo)].filter(Boolean).map(originOf).filter(Boolean))];
  const plainHttp = [...feeds, silentClipUrl].some((url) => originOf(url)?.startsWith('http:'));
  const anyHost = plainHttp ? ['https:', 'http:'] : ['https:'];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.map(scriptHash)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...anyHost],
    'media-src': ["'self'", 'blob:', ...anyHost],
    // A page served over TLS may fetch no plain HTTP anyway, so `https:` is every enclosure it can reach.
    'connect-src': ["'self'", ...connect, 'https:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** A CSP hash source: the script's text exactly as it stands between its tags. */
const scriptHash = (text) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of the page's inline scripts (those without a src). */
function inlineScriptsOf(html) {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

module.exports = { contentPolicy, inlineScriptsOf };
