import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { baseUrl, openApp, type AppPage } from './browser';

/** Asks the demo server to change what it answers (feed modes, ads mode, reset). */
export async function demoControl(path: string): Promise<void> {
  const res = await fetch(`${baseUrl()}/__control/${path}`, { method: 'POST' });
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status} ${await res.text()}`);
}

export const resetDemo = () => demoControl('reset');
export const setAdsMode = (mode: 'demo' | 'off' | 'fail') => demoControl(`ads?mode=${mode}`);
export const setFeedMode = (feed: string, mode: string) =>
  demoControl(`mode?feed=${feed}&mode=${encodeURIComponent(mode)}`);

export interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  duration: number;
}

export async function audioState(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-corvale-player]') as HTMLAudioElement | null;
    return el
      ? { src: el.currentSrc || el.src, currentTime: el.currentTime, paused: el.paused, duration: el.duration }
      : null;
  });
}

/** Waits until the page's audio element plays `srcPart` and its time has moved past `after`. */
export async function waitForPlayback(page: Page, srcPart: string, after = 0.3): Promise<AudioState> {
  await page.waitForFunction(
    ([part, t]) => {
      const el = document.querySelector('audio[data-corvale-player]') as HTMLAudioElement | null;
      return !!el && (el.currentSrc || el.src).includes(part as string) && !el.paused && el.currentTime > (t as number);
    },
    [srcPart, after] as const,
    { timeout: 20_000 },
  );
  return (await audioState(page))!;
}

/** Records what the app gives navigator.mediaSession, and lets a test call its handlers. */
export async function spyOnMediaSession(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const session = navigator.mediaSession as MediaSession | undefined;
    if (!session) return;
    const handlers: Record<string, ((details: object) => void) | null> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      handlers[action] = handler as never;
      try {
        original(action, handler);
      } catch {
        // an action this browser does not know
      }
    };
  });
}

export async function mediaSessionMetadata(page: Page) {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) } : null;
  });
}

export async function mediaSessionAction(page: Page, action: string, details: object = {}): Promise<void> {
  await page.evaluate(
    ([a, d]) => {
      const h = (window as unknown as { __mediaHandlers: Record<string, ((x: object) => void) | null> })
        .__mediaHandlers[a as string];
      if (!h) throw new Error(`no media session handler for ${a}`);
      h({ action: a, ...(d as object) });
    },
    [action, details] as const,
  );
}

/**
 * `expect.poll` at a steady pace: re-reads the value every `interval` ms (not Playwright's
 * growing steps, which can miss a short-lived state) until it matches or `timeout` runs out.
 */
export function poll<T>(read: () => Promise<T> | T, { timeout = 10_000, interval = 100 } = {}) {
  return expect.poll(read, { timeout, intervals: [interval] });
}

/**
 * Waits until the page is still: its fonts and pictures in, no finite animation or transition
 * running (the endless marquee and spinners aside), and no change to the document for `frames`
 * frames in a row. What a check of layout, contrast or pixels needs instead of a pause.
 */
export async function untilStill(page: Page, { frames = 10, timeout = 10_000 } = {}): Promise<void> {
  await page.evaluate(
    async ({ frames, timeout }) => {
      await document.fonts.ready;
      let changed = false;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const moving = () =>
        document.getAnimations().some((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
        });
      const loading = () => [...document.images].some((img) => !img.complete);
      const end = performance.now() + timeout;
      try {
        for (let quiet = 0; quiet < frames;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          quiet = changed || moving() || loading() ? 0 : quiet + 1;
          changed = false;
          if (performance.now() > end) throw new Error(`the page did not come to rest within ${timeout} ms`);
        }
      } finally {
        observer.disconnect();
      }
    },
    { frames, timeout },
  );
}

/** The colour behind the list's first row: the page's background in the theme in force. */
export const listBackground = (page: Page) =>
  page.evaluate(
    () =>
      getComputedStyle(
        document.querySelector('[data-testid="episode-0"]')!.closest('[style*="background-color"]') ?? document.body,
      ).backgroundColor,
  );

// Pages under the top one stay in the document; the top page's rows come last.
export const episodeRow = (page: Page, index: number) => page.getByTestId(`episode-row-${index}`).last();
export const miniPlayer = (page: Page) => page.getByRole('button', { name: /^Now playing:/ });

/**
 * Scrolls the top page's list until row `index` is drawn: the list draws rows as they come near,
 * and may drop an off-screen one again once it has measured the rows above it.
 */
export async function scrollToRow(page: Page, index: number): Promise<void> {
  const target = episodeRow(page, index);
  for (let attempt = 0; ; attempt++) {
    // Each read brings the last drawn row into view, so the list draws the next ones.
    await poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await page.evaluate(() => {
          const rows = document.querySelectorAll('[data-testid^="episode-row-"]');
          rows[rows.length - 1]?.scrollIntoView({ block: 'end' });
        });
        return false;
      },
      { timeout: 5_000 },
    ).toBe(true);
    try {
      await target.scrollIntoViewIfNeeded();
      return;
    } catch (error) {
      if (attempt >= 3 || !/not attached to the DOM/.test(String(error))) throw error;
    }
  }
}

/** The home tab with its rows drawn, the media session watched. */
export async function openSermons(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser, '/', { beforeLoad: spyOnMediaSession });
  await episodeRow(app.page, 5).waitFor({ timeout: 30_000 });
  return app;
}

/** Waits until the service worker has precached the export and controls the page; its address. */
export async function workerControls(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

/**
 * Reloads a page of an offline context and has the new document say it is offline, as a
 * browser without a network does: Playwright 1.66's offline emulation keeps requests from the
 * network but leaves a document made under it (on Chromium 150) with `navigator.onLine` true,
 * and so without an `online` event when the network comes back.
 */
export async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.overrideNetworkState', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Waits for the page's video to play past `after` seconds. */
export async function waitForVideoPlaying(page: Page, after = 0.3, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (min) => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > min;
    },
    after,
    { timeout },
  );
}

/** The on-screen button with exactly this name (pages under the top one, and closed drawers, hold more). */
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
