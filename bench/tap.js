// Tap to sound: the time from a tap on the first episode row to the audio element's first
// `playing` event, on the phone profile (bench/startup.js's), cold after the first title (a new
// profile each round, the app-open test ad closed first, as a listener would), with the demo
// ads. Beside it, in the same run and interleaved round by round, a bare page on the same server
// with one <audio> element and one button that sets the same episode's audio and plays it.
// The tap is the same for both: the finger down, held 90 ms as a finger is, and up; timed in the
// page from the pointer's down. Run: node bench/run.js tap
// BENCH_TAP_BEFORE=DIR adds another export of the app (one built before a change) to the same
// rounds, served on its own port, for a before/after taken in one run.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { exportWeb } = require('../scripts/web-export.js');
const { startStaticServer } = require('./static-server.js');
const { median, PHONE, PORT, FEEDS } = require('./startup.js');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench-tap');
const APP = `http://127.0.0.1:${PORT + 5}`;
const AUDIO = `${FEEDS}/audio/sermons/1.wav`;
const HOLD_MS = 90;
// Built without the service worker: CDP slows the page's own requests, not the worker's, so
// through the worker the audio would come over this machine's network, not the phone's.
const TAP_BUILD = { CORVALE_DEMO_BASE: FEEDS, CORVALE_WEB_ADS_MODE: 'demo', CORVALE_WEB_SERVICE_WORKER: 'off' };

const BARE_PAGE = (audioUrl) => `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<body><audio></audio><button id="play" style="width:100%;height:64px">Play</button><script>
const audio = document.querySelector('audio');
document.getElementById('play').addEventListener('click', () => { audio.src = ${JSON.stringify(audioUrl)}; audio.play(); });
</script></body>`;

// Runs in the page before its scripts: when the finger came down, when the first audio played.
function watchTap() {
  window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  document.addEventListener('playing', () => (window.__playingAt ??= performance.now()), true);
  // The first audio request after the finger's down: what comes before it is the page's own work.
  document.addEventListener('loadstart', () => window.__tapAt && (window.__loadAt ??= performance.now()), true);
}

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(DIST)) return;
  exportWeb({ outputDir: DIST, env: TAP_BUILD });
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
}

/** One cold visit: the page up, then the tap; ms from the finger's down to `playing`. */
async function tapToSound(browser, { url, ready, target, before }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: false });
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.addInitScript(watchTap);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    if (before) await before(page);
    const box = await page.locator(target).first().boundingBox();
    if (!box) throw new Error(`Nothing to tap at ${url}`);
    await page.mouse.move(box.x + 8, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS); // the finger's hold is the time measured around
    await page.mouse.up();
    await page
      .waitForFunction(() => window.__playingAt !== undefined, null, { timeout: 60_000 })
      .catch((e) => {
        throw new Error(`No playing event at ${url}`, { cause: e });
      });
    return await page.evaluate(() => ({
      sound: window.__playingAt - window.__tapAt,
      request: window.__loadAt - window.__tapAt,
    }));
  } finally {
    await context.close();
  }
}

// The app-open test ad shows once at start; a listener closes it before choosing an episode.
async function closeAppOpenAd(page) {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.waitFor({ timeout: 20_000 });
  await close.click();
  await close.waitFor({ state: 'detached', timeout: 20_000 });
}

const TARGETS = {
  app: {
    url: `${APP}/`,
    ready: '[data-testid="episode-row-0"]',
    target: '[data-testid="episode-row-0"]',
    before: closeAppOpenAd,
  },
  bare: { url: `${APP}/bare-tap.html`, ready: '#play', target: '#play' },
};

async function main(rounds = 5) {
  build();
  const before = process.env.BENCH_TAP_BEFORE;
  const targets = { ...TARGETS };
  if (before) targets['app before'] = { ...TARGETS.app, url: `http://127.0.0.1:${PORT + 6}/` };
  const { ensureChromium } = require('../scripts/chromium.js');
  const { chromium } = require('playwright-core');
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: PORT });
  await fetch(`${FEEDS}/__control/ads?mode=demo`, { method: 'POST' });
  const server = await startStaticServer({ dir: DIST, port: PORT + 5, extra: { '/bare-tap.html': BARE_PAGE(AUDIO) } });
  const beforeServer = before ? await startStaticServer({ dir: path.resolve(before), port: PORT + 6 }) : null;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=user-gesture-required',
    ],
  });
  try {
    const names = Object.keys(targets);
    const figures = Object.fromEntries(names.map((n) => [n, []]));
    const requests = Object.fromEntries(names.map((n) => [n, []]));
    for (const name of names) await tapToSound(browser, targets[name]); // warm-up
    for (let i = 0; i < rounds; i++) {
      for (const name of names) {
        const { sound, request } = await tapToSound(browser, targets[name]);
        figures[name].push(sound);
        requests[name].push(request);
      }
    }
    const ms = (x) => `${Math.round(x)} ms`;
    const spread = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
    const app = median(figures.app);
    const bare = median(figures.bare);
    if (before) {
      const then = median(figures['app before']);
      console.log(
        `tap to sound, the export in ${before}: ${ms(then)} (${spread(figures['app before'])}), ` +
          `${(then / bare).toFixed(2)}x the bare page; the audio's request ${ms(median(requests['app before']))} after the finger`,
      );
    }
    console.log(
      `tap to sound, cold after the first title, phone, demo ads (${rounds} rounds): app ${ms(app)} ` +
        `(${spread(figures.app)}) vs bare page with one <audio> ${ms(bare)} (${spread(figures.bare)}): ` +
        `${(app / bare).toFixed(2)}x, ${ms(app - bare)} more; the audio's request ${ms(median(requests.app))} ` +
        `after the finger (bare page ${ms(median(requests.bare))})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await beforeServer?.close();
    await demo.close();
  }
}

module.exports = { main, TAP_BUILD };
