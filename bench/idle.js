// Idle benchmark: how much of the main thread the app takes while playback is paused, over
// 10 s, read from Chromium's own counters (CDP Performance.getMetrics, TaskDuration), for the
// home tab with the mini player showing, against the now-playing page paused and a bare page
// measured in the same run. Run: node bench/run.js idle
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench-idle');
const PORT = Number(process.env.BENCH_IDLE_PORT || 18796);
const BASE = `http://127.0.0.1:${PORT}`;
const WINDOW_MS = 10_000;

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

// Counts the animation frames the page's script asks for, beside the task time.
const COUNT_FRAMES = () => {
  window.__frames = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    window.__frames += 1;
    return request(cb);
  };
};

/** Main-thread task time (ms) and script frames over the window, from now on. */
async function measure(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  const frames0 = await page.evaluate(() => window.__frames ?? 0);
  const t0 = await taskMs();
  await page.waitForTimeout(WINDOW_MS);
  const t1 = await taskMs();
  const frames = (await page.evaluate(() => window.__frames ?? 0)) - frames0;
  await cdp.detach();
  return { taskMs: t1 - t0, frames };
}

/** A fresh profile with the first sermon played, then paused; `where` is the page to measure on. */
async function pausedApp(browser, where) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(COUNT_FRAMES);
  const page = await context.newPage();
  await page.route('**/__control/ads', (route) => route.fulfill({ json: { mode: 'off' } }));
  await page.goto(BASE + '/');
  const row = page.getByTestId('episode-row-0').last();
  await row.waitFor({ timeout: 60_000 });
  await row.click({ position: { x: 8, y: 8 } });
  const pause = page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).first();
  await pause.waitFor({ timeout: 20_000 });
  if (where === 'now-playing') {
    await page.getByRole('button', { name: /^Now playing:/ }).click();
    await page.getByText('Playing', { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).first().click();
  await page.waitForFunction(() => document.querySelector('audio[data-corvale-player]')?.paused === true);
  await page.waitForTimeout(2_000); // the press's ripple and the last position updates
  const result = await measure(page);
  await context.close();
  return result;
}

async function bare(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(COUNT_FRAMES);
  const page = await context.newPage();
  await page.route('**/bare.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p>Paused.</p>' }),
  );
  await page.goto(BASE + '/bare.html');
  await page.waitForTimeout(2_000);
  const result = await measure(page);
  await context.close();
  return result;
}

async function main(rounds = 3) {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(DIST)) build();
  const { ensureChromium } = require('../scripts/chromium.js');
  const { chromium } = require('playwright-core');
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: PORT, staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const runs = { home: [], 'now-playing': [], bare: [] };
    // Interleaved, so drift of the machine touches every figure alike.
    for (let i = 0; i < rounds; i++) {
      runs.home.push(await pausedApp(browser, 'home'));
      runs['now-playing'].push(await pausedApp(browser, 'now-playing'));
      runs.bare.push(await bare(browser));
    }
    const figure = (name) => {
      const ms = median(runs[name].map((r) => r.taskMs));
      const frames = median(runs[name].map((r) => r.frames));
      return { ms, frames, share: (ms / WINDOW_MS) * 100 };
    };
    const home = figure('home');
    const nowPlaying = figure('now-playing');
    const floor = figure('bare');
    const line = (label, f) =>
      `${label}: ${f.ms.toFixed(0)} ms of main-thread tasks per 10 s (${f.share.toFixed(2)} % of a core), ${f.frames} script frames`;
    console.log(`idle while paused, median of ${rounds} rounds:`);
    console.log(`  ${line('home tab with the mini player', home)}`);
    console.log(`  ${line('now-playing page', nowPlaying)}`);
    console.log(`  ${line('bare page', floor)}`);
    console.log(
      `  home tab vs bare page: +${(home.ms - floor.ms).toFixed(0)} ms per 10 s, ratio ${(home.ms / Math.max(floor.ms, 1)).toFixed(2)}x; ` +
        `vs now-playing: ratio ${(home.ms / Math.max(nowPlaying.ms, 1)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await demo.close();
  }
}

module.exports = { main };
