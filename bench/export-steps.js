// What each skippable after-step of the web export is worth, measured alone: the export built
// with every step, and again without one step at a time (scripts/web-export.js), each served
// as the start-up bench serves the app, and the cold first title on the phone profile taken
// round by round, interleaved, with the main thread's blocked time (the part of each long task
// over 50 ms, as bench/startup.js takes it); the overrides whose worth is time are timed so
// too. Then what each of Metro's overrides for the web build saves
// (metro.config.js, scripts/build-overrides.js): the export built without one at a time, its
// JavaScript against the export's with all of them. Run: node bench/run.js steps
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { OVERRIDES, TIMED_OVERRIDES } = require('../scripts/build-overrides.js');
const { exportWeb, SKIPPABLE_STEPS } = require('../scripts/web-export.js');
const { startStaticServer } = require('./static-server.js');
const { blocking, bundleSize, cold, median, PHONE, PORT, FEEDS } = require('./startup.js');

const ROOT = path.resolve(__dirname, '..');
const dirOf = (name) => path.join(ROOT, `dist-bench-steps-${name}`);
const VARIANTS = [
  { name: 'every step', skip: [] },
  ...SKIPPABLE_STEPS.map((step) => ({ name: `without ${step}`, skip: [step] })),
  ...TIMED_OVERRIDES.map((override) => ({ name: `without override ${override}`, skip: [], without: override })),
];
const slug = (name) => name.replace(/[^a-z-]+/g, '-');

const builtNow = new Set();

function build() {
  for (const { name, skip, without } of VARIANTS) {
    const dir = dirOf(slug(name));
    const skipBuild = process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(dir);
    const env = {
      CORVALE_DEMO_BASE: FEEDS,
      CORVALE_WEB_ADS_MODE: 'off',
      ...(without && { CORVALE_BUILD_WITHOUT: without }),
    };
    if (!skipBuild) exportWeb({ outputDir: dir, skip, env });
    builtNow.add(dir);
  }
}

/** Each override left out in turn: the export's JavaScript, first screen and all, against the whole build's. */
function overrideSizes() {
  const kb = (n) => `${Math.round(n / 1000)} KB`;
  const whole = bundleSize(dirOf(slug('every step')));
  for (const override of OVERRIDES) {
    const dir = dirOf(slug(`without override ${override}`));
    if (!builtNow.has(dir) && !(process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(dir))) {
      exportWeb({
        outputDir: dir,
        env: { CORVALE_DEMO_BASE: FEEDS, CORVALE_WEB_ADS_MODE: 'off', CORVALE_BUILD_WITHOUT: override },
      });
    }
    const size = bundleSize(dir);
    console.log(
      `without the ${override} override: first-screen JavaScript ${kb(size.bytes)} (${kb(size.bytes - whole.bytes)} more, ` +
        `${kb(size.gzip - whole.gzip)} gzipped), all JavaScript ${kb(size.total)} (${kb(size.total - whole.total)} more)`,
    );
  }
}

async function main(rounds = 5) {
  build();
  const { ensureChromium } = require('../scripts/chromium.js');
  const { chromium } = require('playwright-core');
  const { startDemoServer } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const demo = await startDemoServer({ port: PORT });
  await fetch(`${FEEDS}/__control/ads?mode=off`, { method: 'POST' });
  const servers = [];
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const targets = [];
    for (const [i, variant] of VARIANTS.entries()) {
      const port = PORT + 10 + i;
      servers.push(await startStaticServer({ dir: dirOf(slug(variant.name)), port }));
      targets.push({
        ...variant,
        target: { url: `http://127.0.0.1:${port}/`, selector: '[data-testid="episode-row-0"]' },
      });
    }
    for (const { target } of targets) await cold(browser, target); // warm-up
    const titles = targets.map(() => []);
    const paints = targets.map(() => []);
    const blocked = targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, { target }] of targets.entries()) {
        // The first contentful paint too: what the frame is for is a page that paints before its scripts.
        const settle = async (page) => {
          const paint = await page.evaluate(
            () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          );
          if (paint !== null) paints[i].push(paint);
        };
        titles[i].push((await cold(browser, target, { profile: PHONE, settle })).at);
        blocked[i].push((await blocking(browser, target)).blocked);
      }
    }
    const kb = (n) => `${Math.round(n / 1000)} KB`;
    const ms = (x) => `${Math.round(x)} ms`;
    const versus = (xs, i) =>
      i === 0
        ? ''
        : ` (${(median(xs[i]) / median(xs[0])).toFixed(2)}x, ${Math.round(median(xs[i]) - median(xs[0]))} ms)`;
    for (const [i, { name }] of targets.entries()) {
      const size = bundleSize(dirOf(slug(name)));
      console.log(
        `cold, phone, ${name}: first title ${ms(median(titles[i]))}${versus(titles, i)}, ` +
          `first contentful paint ${ms(median(paints[i]))}${versus(paints, i)}, ` +
          `main thread blocked ${ms(median(blocked[i]))}${versus(blocked, i)}; first-screen JavaScript ${kb(size.bytes)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await demo.close();
  }
  overrideSizes();
}

module.exports = { main };
