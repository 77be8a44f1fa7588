// Start-up benchmark: time from navigation to the first episode row on screen, for the
// Sermons feed and for a 2,000-episode feed, against a bare page that fetches the same feed
// and writes its first title into the DOM (the floor any app could reach), plus the web
// bundle's size and how smoothly the long list scrolls. Run: node bench/run.js startup
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const PORT = Number(process.env.BENCH_DEMO_PORT || 18797);
const BASE = `http://127.0.0.1:${PORT}`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function build() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CORVALE_DEMO_BASE: BASE, CORVALE_WEB_ADS_MODE: 'off', CI: '1' },
  });
}

function bundleBytes() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
}

// The floor: fetch the feed, find the first <title> of an item, put it on screen.
const BARE_PAGE = (feedUrl) => `<!doctype html><meta charset="utf-8"><body><script>
fetch(${JSON.stringify(feedUrl)}).then(r => r.text()).then(t => {
  const doc = new DOMParser().parseFromString(t, 'application/xml');
  const item = doc.querySelector('item title');
  const div = document.createElement('div'); div.id = 'first'; div.textContent = item ? item.textContent : '';
  document.body.appendChild(div);
});
</script></body>`;

async function timeFirstRow(browser, { bigFeed }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route('**/__control/ads', (route) => route.fulfill({ json: { mode: 'off' } }));
  if (bigFeed) {
    await page.route('**/feeds/sermons.xml', (route) => route.continue({ url: `${BASE}/feeds/big.xml?items=2000` }));
  }
  const start = Date.now();
  await page.goto(BASE + '/');
  await page.getByTestId('episode-row-0').waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - start;
  const mounted = await page.locator('[data-testid^="episode-row-"]').count();
  await context.close();
  return { ms, mounted };
}

async function timeBare(browser, { bigFeed }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const feed = bigFeed ? `${BASE}/feeds/big.xml?items=2000` : `${BASE}/feeds/sermons.xml`;
  await page.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE(feed) }));
  const start = Date.now();
  await page.goto(BASE + '/bare.html');
  await page.locator('#first').waitFor({ timeout: 60_000 });
  const ms = Date.now() - start;
  await context.close();
  return ms;
}

/** Frame intervals while scrolling the 2,000-episode list from top to bottom. */
async function scrollFrames(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route('**/__control/ads', (route) => route.fulfill({ json: { mode: 'off' } }));
  await page.route('**/feeds/sermons.xml', (route) => route.continue({ url: `${BASE}/feeds/big.xml?items=2000` }));
  await page.goto(BASE + '/');
  await page.getByTestId('episode-row-0').waitFor({ timeout: 60_000 });
  await page.mouse.move(200, 500);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const start = Date.now();
  let atEnd = false;
  while (!atEnd && Date.now() - start < 120_000) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(16);
    atEnd = (await page.getByTestId('episode-row-1999').count()) > 0;
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  const mounted = await page.locator('[data-testid^="episode-row-"]').count();
  await context.close();
  return { reachedEnd: atEnd, seconds: (Date.now() - start) / 1000, frames, mounted };
}

async function main(rounds = 5) {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(DIST)) build();
  const { ensureChromium } = require('../scripts/chromium.js');
  const { chromium } = require('playwright-core');
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: PORT, staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    console.log(`web bundle: ${(bundleBytes() / 1024 / 1024).toFixed(2)} MiB of JavaScript`);
    for (const bigFeed of [false, true]) {
      const app = [];
      const bare = [];
      let mounted = 0;
      await timeFirstRow(browser, { bigFeed }); // warm-up: disk cache, compile cache
      for (let i = 0; i < rounds; i++) {
        const r = await timeFirstRow(browser, { bigFeed });
        app.push(r.ms);
        mounted = r.mounted;
        bare.push(await timeBare(browser, { bigFeed }));
      }
      const name = bigFeed ? '2,000-episode feed' : 'Sermons feed';
      console.log(
        `${name}: first row ${median(app)} ms (app) vs ${median(bare)} ms (bare page), ` +
          `ratio ${(median(app) / median(bare)).toFixed(2)}x, rows mounted ${mounted}`,
      );
    }
    const scroll = await scrollFrames(browser);
    const over50 = scroll.frames.filter((f) => f > 50).length;
    console.log(
      `scroll to the end of 2,000 rows: ${scroll.reachedEnd ? 'reached' : 'NOT reached'} in ${scroll.seconds.toFixed(1)} s, ` +
        `median frame ${median(scroll.frames).toFixed(1)} ms, worst ${Math.max(...scroll.frames).toFixed(0)} ms, ` +
        `${over50}/${scroll.frames.length} frames over 50 ms, rows mounted at the end ${scroll.mounted}`,
    );
  } finally {
    await browser.close();
    await demo.close();
  }
}

module.exports = { main };
