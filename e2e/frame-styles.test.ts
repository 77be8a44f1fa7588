import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { withoutFrame } from '../scripts/prerender-frame.js';
import {
  mediaSessionAction,
  miniPlayer,
  episodeRow as row,
  setAdsMode,
  spyOnMediaSession,
  untilStill,
  visibleButton,
  waitForPlayback,
} from './support/app';
import { openApp, screenshot, type AppPage } from './support/browser';
import { E2E_DIST } from './support/env';
import { expect, test } from './support/test';

// The same export with the frame step taken out of its page, served from an origin of its own.
let bare: { url: string; close(): Promise<void> };
let bareDir: string;
test.beforeAll(async () => {
  const { startDemoServer } = await import('../demo/server.mjs');
  bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-no-frame-'));
  fs.cpSync(E2E_DIST, bareDir, { recursive: true });
  const page = path.join(bareDir, 'index.html');
  fs.writeFileSync(page, withoutFrame(fs.readFileSync(page, 'utf8')));
  bare = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: bareDir });
});
test.afterAll(async () => {
  await bare?.close();
  fs.rmSync(bareDir, { recursive: true, force: true });
});

type Scene = 'app-open-ad' | 'home' | 'drawer' | 'mini-player' | 'now-playing';

const storedDark = (dark: boolean) => async (context: BrowserContext) => {
  await spyOnMediaSession(context);
  if (dark) await context.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
};

/** The scenes of one build and theme, as PNGs, after the checks every build must pass. */
async function walk(
  browser: Browser,
  origin: string | undefined,
  dark: boolean,
  label: string,
): Promise<Map<Scene, Buffer>> {
  const shots = new Map<Scene, Buffer>();
  await setAdsMode('demo');
  const app: AppPage = await openApp(browser, '/', { origin, beforeLoad: storedDark(dark) });
  const { page, context, errors } = app;
  // The scrolling titles are CSS animations, which the screenshot stops at their start.
  // Fonts, pictures and the drawer's slide settle before a picture is taken.
  const take = async (scene: Scene) => {
    await untilStill(page);
    shots.set(scene, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    await screenshot(page, `frame-styles-${label}-${scene}`);
  };
  try {
    await row(page, 2).waitFor({ timeout: 30_000 });
    const close = visibleButton(page, 'Close');
    await close.waitFor({ timeout: 10_000 });
    await expectOpaqueAdCard(page);
    await take('app-open-ad');
    await close.click();
    await page.getByRole('img', { name: /^Test advertisement/ }).waitFor({ timeout: 10_000 });
    await setAdsMode('off');
    await expectBannerDrawn(page);
    await take('home');

    await visibleButton(page, 'Open navigation menu').click();
    await page.getByText('Dark Theme').waitFor();
    await expectDimmedBeside(page);
    await take('drawer');
    await page.mouse.click(400, 450);
    await page.getByText('Dark Theme').waitFor({ state: 'hidden' });

    await row(page, 0).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/sermons/1.wav', 0.2);
    await visibleButton(page, 'Pause').click();
    await mediaSessionAction(page, 'seekto', { seekTime: 0 });
    await expectOneLineMiniPlayer(page);
    await take('mini-player');

    await miniPlayer(page).click();
    await visibleButton(page, 'Repeat: off').waitFor();
    await take('now-playing');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
  return shots;
}

const alpha = (colour: string) => {
  const m = /rgba?\(([^)]+)\)/.exec(colour);
  if (!m) return colour === 'transparent' ? 0 : 1;
  const parts = m[1].split(',').map((p) => Number(p.trim()));
  return parts.length === 4 ? parts[3] : 1;
};

/** The nearest background behind an element: its own or its closest painted ancestor's. */
const backgroundBehind = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    let el: Element | null = document.querySelector(sel);
    for (; el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'transparent';
  }, selector);

async function expectOpaqueAdCard(page: Page) {
  const text = page.getByText('Sample app-open advertisement');
  await text.evaluate((el) => el.setAttribute('data-probe', 'ad-title'));
  // The title's artwork box, then the card under the body text.
  expect(alpha(await backgroundBehind(page, '[data-probe="ad-title"]'))).toBe(1);
  const body = page.getByText(/This card stands where/);
  await body.evaluate((el) => el.setAttribute('data-probe', 'ad-body'));
  expect(await backgroundBehind(page, '[data-probe="ad-body"]')).toBe('rgb(255, 253, 245)');
}

async function expectBannerDrawn(page: Page) {
  const style = await page
    .getByRole('img', { name: /^Test advertisement/ })
    .evaluate((el) => ({ bg: getComputedStyle(el).backgroundColor, border: getComputedStyle(el).borderTopStyle }));
  expect(style).toEqual({ bg: 'rgb(255, 248, 225)', border: 'dashed' });
}

async function expectDimmedBeside(page: Page) {
  // Beside the open drawer, the first painted layer over the page is a translucent dark one.
  const overlay = await page.evaluate(() => {
    for (let el = document.elementFromPoint(400, 450); el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return 'transparent';
  });
  expect(alpha(overlay)).toBeGreaterThan(0.2);
  expect(alpha(overlay)).toBeLessThan(1);
}

async function expectOneLineMiniPlayer(page: Page) {
  const title = (await miniPlayer(page).locator('[dir="auto"]').first().boundingBox())!;
  const play = (await visibleButton(page, 'Play').boundingBox())!;
  expect(Math.abs(title.y + title.height / 2 - (play.y + play.height / 2))).toBeLessThanOrEqual(8);
}

/** The share of pixels that differ visibly between two screenshots of one size. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const Jimp = require('jimp-compact');
  const [x, y] = await Promise.all([Jimp.read(a), Jimp.read(b)]);
  expect([x.bitmap.width, x.bitmap.height]).toEqual([y.bitmap.width, y.bitmap.height]);
  const p = x.bitmap.data as Buffer;
  const q = y.bitmap.data as Buffer;
  let differing = 0;
  for (let i = 0; i < p.length; i += 4) {
    const d = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
    if (d > 40) differing++;
  }
  return differing / (p.length / 4);
}

// The frame the export draws into its page must leave nothing behind once the app has replaced
// it: after start-up, every screen looks as it does in the same export without the frame.
for (const [theme, dark] of [
  ['light', false],
  ['dark', true],
] as const) {
  test(`after start-up the ${theme} theme looks as the export without its frame does`, async ({ browser }) => {
    test.setTimeout(180_000);
    const framed = await walk(browser, undefined, dark, `${theme}-framed`);
    const plain = await walk(browser, bare.url, dark, `${theme}-plain`);
    const shares: Record<string, number> = {};
    for (const [scene, shot] of framed) shares[scene] = await differingShare(shot, plain.get(scene)!);
    for (const share of Object.values(shares)) expect(share).toBeLessThan(0.005);
  });
}
