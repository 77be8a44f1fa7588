// Start-up benchmark: time from navigation to the first episode title on screen, measured in
// the page (performance.now() when the element appears), cold (new profile) and warm (third
// visit on a persistent profile), for the production web export served with Brotli and caching.
// Side by side in the same run, interleaved: Expo's blank app from the same SDK doing the
// same job (fetch the Sermons feed, write its first title), the same job drawn with the first
// screen's libraries and nothing else (the floor those libraries set), the same again with
// React Native's own views where Paper's components were (the floor without Paper), and a bare page doing
// it without a framework. Each on two profiles: this machine as it is, and a phone (CPU slowed
// 4x, 150 ms round trips at 1.6 Mbit/s down and 750 kbit/s up, through CDP, as Lighthouse's
// mobile profile). Also the bundle sizes, the 2,000-episode feed, and scrolling that list.
// And a returning listener on the phone: a third visit while the feed is slow to answer, where
// the app draws its saved list under its worker and the anchors can only wait for the feed.
// Run: node bench/run.js startup
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { execFileSync } = require('node:child_process');
const { pathToFileURL } = require('node:url');

const { precompress } = require('../scripts/precompress.js');
const { splitFirstScript } = require('../scripts/split-first-script.js');
const { exportWeb, firstScreenFiles, TREE_SHAKING } = require('../scripts/web-export.js');
const { startStaticServer } = require('./static-server.js');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const BLANK_DIST = path.join(ROOT, 'dist-bench-blank');
const FLOOR_DIST = path.join(ROOT, 'dist-bench-floor');
const PLAIN_DIST = path.join(ROOT, 'dist-bench-plain');
const PORT = Number(process.env.BENCH_DEMO_PORT || 18797);
const FEEDS = `http://127.0.0.1:${PORT}`;
const APP = `http://127.0.0.1:${PORT + 1}`;
const BLANK = `http://127.0.0.1:${PORT + 2}`;
const FLOOR = `http://127.0.0.1:${PORT + 3}`;
const PLAIN = `http://127.0.0.1:${PORT + 4}`;
const SERMONS = `${FEEDS}/feeds/sermons.xml`;
const BIG = `${FEEDS}/feeds/big.xml?items=2000`;

const LIBRARIES_WITHOUT_PAPER = "the same libraries with React Native's views for Paper's";

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;

/** Exports an anchor app (its own Expo project, borrowing this one's node_modules). */
function exportAnchor(name, outputDir, env = {}, platform = 'web', extraArgs = []) {
  const from = path.join(__dirname, name);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `corvale-${name}-`));
  for (const f of fs.readdirSync(from)) fs.copyFileSync(path.join(from, f), path.join(dir, f));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...extraArgs],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_PUBLIC_FEED_URL: SERMONS, ...env },
      },
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let built = false;

/** Builds the three exports once per process (BENCH_SKIP_BUILD=1 keeps the last ones). */
function ensureBuilt() {
  const skip =
    process.env.BENCH_SKIP_BUILD === '1' && [DIST, BLANK_DIST, FLOOR_DIST, PLAIN_DIST].every((d) => fs.existsSync(d));
  if (!built && !skip) build();
  built = true;
}

function build() {
  exportWeb({ outputDir: DIST, env: { CORVALE_DEMO_BASE: FEEDS, CORVALE_WEB_ADS_MODE: 'off' } });
  exportAnchor('blank-app', BLANK_DIST);
  // Built as the app's export is: tree-shaken, the app's Paper shortcuts, its first script in parts.
  exportAnchor('stack-floor-app', FLOOR_DIST, TREE_SHAKING);
  splitFirstScript(FLOOR_DIST);
  // The same anchor with Paper's components swapped for React Native's own views.
  exportAnchor('stack-floor-app', PLAIN_DIST, { ...TREE_SHAKING, CORVALE_FLOOR_PLAIN: '1' });
  splitFirstScript(PLAIN_DIST);
  // Served as the app is: Brotli and gzip copies beside their files (the app's export writes its own).
  for (const dir of [BLANK_DIST, FLOOR_DIST, PLAIN_DIST]) precompress(dir);
}

/**
 * The JavaScript of an export: what index.html loads or preloads first, and every chunk together;
 * `br` and `gzip` are the bytes sent in those codings, the copies the servers here send.
 */
function bundleSize(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const { scripts, preloads } = firstScreenFiles(dist);
  const first = new Set([...scripts, ...preloads]);
  /** The copy in that coding as served, or its size made here for an export without copies. */
  const served = (file, ext, compress) => {
    const copy = `${file}${ext}`;
    return fs.existsSync(copy)
      ? fs.statSync(copy).size
      : Math.min(compress(fs.readFileSync(file)).length, fs.statSync(file).size);
  };
  const size = (files) => {
    const paths = files.map((f) => path.join(dir, f));
    const sum = (f) => paths.reduce((n, p) => n + f(p), 0);
    return {
      bytes: sum((p) => fs.statSync(p).size),
      gzip: sum((p) => served(p, '.gz', (b) => zlib.gzipSync(b, { level: 9 }))),
      br: sum((p) => served(p, '.br', (b) => zlib.brotliCompressSync(b))),
    };
  };
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { ...size(files.filter((f) => first.has(f))), total: size(files).bytes, files: files.length };
}

// The floor: fetch the feed, find the first <title> of an item, put it on screen.
const BARE_PAGE = (feedUrl) => `<!doctype html><meta charset="utf-8"><body><script>
fetch(${JSON.stringify(feedUrl)}).then(r => r.text()).then(t => {
  const doc = new DOMParser().parseFromString(t, 'application/xml');
  const item = doc.querySelector('item title');
  const div = document.createElement('div'); div.id = 'first-title'; div.textContent = item ? item.textContent : '';
  document.body.appendChild(div);
});
</script></body>`;

// Runs in the page before any of its scripts: notes when the first title is in the document.
function watchForTitle(selector) {
  const seen = () => {
    const el = document.querySelector(selector);
    if (el && el.textContent) {
      window.__firstTitleAt = performance.now();
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => seen() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const TARGETS = {
  app: { url: `${APP}/`, selector: '[data-testid="episode-row-0"]' },
  blank: { url: `${BLANK}/`, selector: '[data-testid="first-title"]' },
  floor: { url: `${FLOOR}/`, selector: '[data-testid="first-title"]' },
  plain: { url: `${PLAIN}/`, selector: '[data-testid="first-title"]' },
  bare: { url: `${APP}/bare.html`, selector: '#first-title' },
  'bare-big': { url: `${APP}/bare-big.html`, selector: '#first-title' },
};

// A mid-range phone on a mobile network, as Lighthouse's mobile profile simulates it.
const PHONE = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

/** Slows the page's CPU and network to the phone's before it navigates. */
async function throttle(context, page, profile) {
  if (!profile) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
}

/** `settle` runs on the page after its first title, before it closes. */
async function visit(context, target, { bigFeed = false, profile = null, settle = null } = {}) {
  const page = await context.newPage();
  await throttle(context, page, profile);
  if (bigFeed) await page.route(SERMONS, (route) => route.continue({ url: BIG }));
  await page.addInitScript(watchForTitle, target.selector);
  await page.goto(target.url);
  await page
    .waitForFunction(() => window.__firstTitleAt !== undefined, null, { timeout: 60_000 })
    .catch((e) => {
      throw new Error(`No first title at ${target.url}${profile ? ' on the phone profile' : ''}`, { cause: e });
    });
  const at = await page.evaluate(() => window.__firstTitleAt);
  const mounted = await page.locator('[data-testid^="episode-row-"]').count();
  if (settle) await settle(page);
  await page.close();
  return { at, mounted };
}

async function cold(browser, target, options) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    return await visit(context, target, options);
  } finally {
    await context.close();
  }
}

/** The third visit on a persistent profile: HTTP cache and compiled code cache warm. */
async function warm(chromium, launchOptions, target, options) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 412, height: 915 },
  });
  try {
    await visit(context, target, options);
    await visit(context, target, options);
    return await visit(context, target, options);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

// Runs in the page before any of its scripts: keeps every long task the browser reports.
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** How long after the first title the blocking figure still counts long tasks. */
const SETTLE_MS = 5000;

/**
 * Main-thread blocking of a cold start on the phone profile, as the browser itself sees it:
 * every long task from navigation until SETTLE_MS after the first title, the part of each over
 * 50 ms summed (what Lighthouse's total blocking time estimates), and the longest task.
 */
async function blocking(browser, target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await throttle(context, page, PHONE);
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchForTitle, target.selector);
    await page.goto(target.url);
    await page.waitForFunction(() => window.__firstTitleAt !== undefined, null, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(() => window.__longTasks);
    return { blocked: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0), longest: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

/** How long the Sermons feed takes to answer on the returning listener's third visit. */
const SLOW_FEED_MS = 3000;

/** Sets the Sermons feed's mode on the shared demo server (not /__control/reset: it turns the ads back on). */
async function setSermonsMode(mode) {
  const res = await fetch(`${FEEDS}/__control/mode?feed=sermons&mode=${encodeURIComponent(mode)}`, { method: 'POST' });
  if (!res.ok) throw new Error(`The demo server refused mode ${mode}: ${res.status} ${await res.text()}`);
}

/** Until the page is under the app's worker and the Sermons list is in the store, so the third visit has both. */
async function appReturns(page) {
  // The store is the app's IndexedDB database ("corvale", object store "values").
  const ready = (report) =>
    new Promise((resolve) => {
      const worker = navigator.serviceWorker.controller !== null;
      const answer = (saved) => resolve(report ? { worker, saved } : worker && saved);
      const open = indexedDB.open('corvale');
      open.onerror = () => answer(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          answer(false);
          return;
        }
        const keys = db.transaction('values').objectStore('values').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          answer(keys.result.some((k) => String(k).includes('appSavedFeed-') && String(k).includes('sermons.xml')));
        };
      };
    });
  try {
    await page.waitForFunction(ready, false, { timeout: 60_000, polling: 250 });
  } catch (e) {
    throw new Error(`The app's second visit never settled: ${JSON.stringify(await page.evaluate(ready, true))}`, {
      cause: e,
    });
  }
}

/** Until the app's worker is active, so it is not cut off mid-install when the first visit closes. */
async function appInstalls(page) {
  try {
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((_, reject) => setTimeout(() => reject(new Error('no active worker after 60 s')), 60_000)),
      ]),
    );
  } catch (e) {
    throw new Error("The app's first visit never got its worker active", { cause: e });
  }
}

/** The third visit on a persistent phone profile, the first two with the feed answering at once. */
async function returning(chromium, launchOptions, target, settle = null) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 412, height: 915 },
  });
  try {
    await visit(context, target, { profile: PHONE, settle: settle && appInstalls });
    await visit(context, target, { profile: PHONE, settle });
    await setSermonsMode(`slow:${SLOW_FEED_MS}`);
    try {
      return await visit(context, target, { profile: PHONE });
    } finally {
      await setSermonsMode('ok');
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Frame intervals while scrolling the 2,000-episode list from top to bottom. */
async function scrollFrames(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route(SERMONS, (route) => route.continue({ url: BIG }));
  await page.goto(`${APP}/`);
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

/** The first screen's scripts: as they are, as served with Brotli and with gzip, each beside the blank app's. */
function printBundleSizes({ app, blank, floor, plain }) {
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const ratio = (key) => `${(app[key] / blank[key]).toFixed(2)}x`;
  console.log(
    `web bundle, first screen: app ${kb(app.bytes)} of JavaScript vs Expo blank app ${kb(blank.bytes)} (${ratio('bytes')}); ` +
      `the first screen's libraries alone ${kb(floor.bytes)}, without Paper ${kb(plain.bytes)}; all ${app.files} files of the app ${kb(app.total)}`,
  );
  console.log(
    `web bundle, first screen as served: Brotli app ${kb(app.br)} vs Expo blank app ${kb(blank.br)} (${ratio('br')}); ` +
      `gzip app ${kb(app.gzip)} vs Expo blank app ${kb(blank.gzip)} (${ratio('gzip')})`,
  );
}

/** `npm run bench size`: the bundle lines alone, from the exports (built when missing). */
function sizes() {
  ensureBuilt();
  printBundleSizes({
    app: bundleSize(DIST),
    blank: bundleSize(BLANK_DIST),
    floor: bundleSize(FLOOR_DIST),
    plain: bundleSize(PLAIN_DIST),
  });
}

function line(name, figures, anchors, label = 'app') {
  const app = median(figures);
  const ratio = (x) => (x > 0 ? `${(app / x).toFixed(2)}x` : 'no ratio: the anchor is 0');
  const parts = anchors.map(([anchor, xs]) => `${anchor} ${ms(median(xs))} (${ratio(median(xs))})`);
  console.log(`${name}: ${label} ${ms(app)} vs ${parts.join(', ')}`);
}

async function main(rounds = 5) {
  ensureBuilt();
  const { ensureChromium } = require('../scripts/chromium.js');
  const { chromium } = require('playwright-core');
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: PORT });
  await fetch(`${FEEDS}/__control/ads?mode=off`, { method: 'POST' });
  const appServer = await startStaticServer({
    dir: DIST,
    port: PORT + 1,
    extra: { '/bare.html': BARE_PAGE(SERMONS), '/bare-big.html': BARE_PAGE(BIG) },
  });
  const blankServer = await startStaticServer({ dir: BLANK_DIST, port: PORT + 2 });
  const floorServer = await startStaticServer({ dir: FLOOR_DIST, port: PORT + 3 });
  const plainServer = await startStaticServer({ dir: PLAIN_DIST, port: PORT + 4 });
  const launchOptions = {
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  };
  const browser = await chromium.launch(launchOptions);
  try {
    const app = bundleSize(DIST);
    const blank = bundleSize(BLANK_DIST);
    const floor = bundleSize(FLOOR_DIST);
    const plain = bundleSize(PLAIN_DIST);
    printBundleSizes({ app, blank, floor, plain });

    // Round by round, every target on both profiles, cold then warm.
    const PROFILES = { 'this machine': null, phone: PHONE };
    const names = ['app', 'blank', 'floor', 'plain', 'bare'];
    const figures = {};
    for (const p of Object.keys(PROFILES)) {
      figures[p] = {
        cold: Object.fromEntries(names.map((n) => [n, []])),
        warm: Object.fromEntries(names.map((n) => [n, []])),
      };
    }
    for (const name of names) await cold(browser, TARGETS[name]); // warm-up
    for (let i = 0; i < rounds; i++) {
      for (const [p, profile] of Object.entries(PROFILES)) {
        for (const name of names) figures[p].cold[name].push((await cold(browser, TARGETS[name], { profile })).at);
        for (const name of names) {
          figures[p].warm[name].push((await warm(chromium, launchOptions, TARGETS[name], { profile })).at);
        }
      }
    }
    // The returning listener, interleaved round by round after the figures above.
    const back = { app: [], blank: [], floor: [], plain: [] };
    for (let i = 0; i < rounds; i++) {
      for (const name of Object.keys(back)) {
        const settle = name === 'app' ? appReturns : null;
        back[name].push((await returning(chromium, launchOptions, TARGETS[name], settle)).at);
      }
    }

    for (const p of Object.keys(PROFILES)) {
      for (const [visitName, results] of [
        ['cold', figures[p].cold],
        ['warm (third visit)', figures[p].warm],
      ]) {
        const name = `first title, ${visitName}, ${p}`;
        line(name, results.app, [
          ['Expo blank app', results.blank],
          ["the first screen's libraries alone", results.floor],
          [LIBRARIES_WITHOUT_PAPER, results.plain],
          ['bare page', results.bare],
        ]);
        line(
          `${name}, the first screen's libraries alone`,
          results.floor,
          [['Expo blank app', results.blank]],
          'they take',
        );
        line(`${name}, ${LIBRARIES_WITHOUT_PAPER}`, results.plain, [['Expo blank app', results.blank]], 'they take');
      }
    }

    line(
      `first title, returning listener (third visit, phone, feed answering after ${SLOW_FEED_MS} ms: ` +
        'the app draws its saved list, the anchors wait for the feed)',
      back.app,
      [
        ['Expo blank app', back.blank],
        ["the first screen's libraries alone", back.floor],
        [LIBRARIES_WITHOUT_PAPER, back.plain],
      ],
    );

    const blocked = { app: [], blank: [], floor: [], plain: [] };
    const longest = { app: [], blank: [], floor: [], plain: [] };
    for (let i = 0; i < rounds; i++) {
      for (const name of Object.keys(blocked)) {
        const r = await blocking(browser, TARGETS[name]);
        blocked[name].push(r.blocked);
        longest[name].push(r.longest);
      }
    }
    const anchors = (figures) => [
      ['Expo blank app', figures.blank],
      ["the first screen's libraries alone", figures.floor],
      [LIBRARIES_WITHOUT_PAPER, figures.plain],
    ];
    line(
      `main thread blocked, cold, phone (long tasks' time over 50 ms, to ${SETTLE_MS / 1000} s after the first title)`,
      blocked.app,
      anchors(blocked),
    );
    line('longest task, cold, phone', longest.app, anchors(longest));

    const big = [];
    const bareBig = [];
    let mounted = 0;
    for (let i = 0; i < rounds; i++) {
      const r = await cold(browser, TARGETS.app, { bigFeed: true });
      big.push(r.at);
      mounted = r.mounted;
      bareBig.push((await cold(browser, TARGETS['bare-big'])).at);
    }
    line(`2,000-episode feed, first title, cold (rows mounted ${mounted})`, big, [['bare page', bareBig]]);

    const scroll = await scrollFrames(browser);
    const over50 = scroll.frames.filter((f) => f > 50).length;
    console.log(
      `scroll to the end of 2,000 rows: ${scroll.reachedEnd ? 'reached' : 'NOT reached'} in ${scroll.seconds.toFixed(1)} s, ` +
        `median frame ${median(scroll.frames).toFixed(1)} ms vs 16.7 ms (one frame at 60 Hz), ratio ` +
        `${(median(scroll.frames) / (1000 / 60)).toFixed(2)}x, worst ${Math.max(...scroll.frames).toFixed(0)} ms, ` +
        `${over50}/${scroll.frames.length} frames over 50 ms, rows mounted at the end ${scroll.mounted}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await floorServer.close();
    await plainServer.close();
    await demo.close();
  }
}

module.exports = {
  main,
  sizes,
  cold,
  blocking,
  bundleSize,
  median,
  ensureBuilt,
  exportAnchor,
  PHONE,
  PORT,
  FEEDS,
  APP,
  BLANK,
  FLOOR,
  PLAIN,
  LIBRARIES_WITHOUT_PAPER,
  DIST,
  BLANK_DIST,
  FLOOR_DIST,
  PLAIN_DIST,
};
