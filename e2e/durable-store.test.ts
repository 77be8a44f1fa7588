/*
 * Checks that what a listener changes survives the browser's sudden end, a move from older storage
 * and a refused write. The first two cases run a separate Chromium on a temporary profile: start
 * it, open the app, make changes, end the process, then start again on the same profile and look
 * at both the screen and the stored values. The refused write uses the ordinary test browser with
 * a patched database method. The running browser and the profile folders are shared with the
 * clean-up hook, so each start has to be recorded there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

import {
  audioState,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
  listBackground,
} from './support/app';
import { baseUrl, failOnContentPolicyViolations, openApp, screenshot } from './support/browser';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { readStored } from './support/stored';
import { expect, test } from './support/test';

/**
 * A Chromium of our own on a profile that outlives it, so the test can end it the way a
 * phone's system does: SIGKILL to its whole process group, with no chance to write anything.
 */
interface OwnChromium {
  /**
   * Playwright's connection to the browser, as opposed to the operating system process below.
   * Ending one is noticed separately by the other, so both are waited for.
   */
  browser: Browser;
  process: ChildProcess;
}

/**
 * Port 0 lets Chromium choose its debugging port, so the address has to be read from what it
 * prints on stderr before Playwright can connect.
 */
async function startChromium(profile: string): Promise<OwnChromium> {
  const child = spawn(
    chromiumPath(),
    [
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--headless=new',
      '--no-default-browser-check',
      ...CHROMIUM_ARGS,
      '--mute-audio',
      // As Playwright's own launch does: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, and the address line may be split between two, so the
      // whole text so far is searched each time.
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Stays attached for the life of the process. Once the address has been found the promise is
    // settled, and a later exit has no effect on it.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}):\n${seen}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

async function kill(own: OwnChromium): Promise<void> {
  // Both waits are set up before the signal, since an exit event that has already fired is not
  // delivered again.
  const exited = new Promise((resolve) => own.process.once('exit', resolve));
  const disconnected = gone(own.browser);
  // The negative number addresses the whole process group. That works because startChromium spawns
  // with detached, which makes the child the leader of its own group.
  process.kill(-own.process.pid!, 'SIGKILL');
  await Promise.all([exited, disconnected]);
}

/** Once Playwright has seen the browser go, it no longer records a trace of its pages. */
const gone = (browser: Browser) =>
  new Promise<void>((resolve) => (browser.isConnected() ? browser.once('disconnected', () => resolve()) : resolve()));

/** The way a listener quits: the browser writes what it holds before it ends. */
async function closeNormally(own: OwnChromium): Promise<void> {
  const exited = new Promise((resolve) => own.process.once('exit', resolve));
  const disconnected = gone(own.browser);
  const session = await own.browser.newBrowserCDPSession();
  // The browser may drop the connection before it answers, so a rejection here is expected. The
  // process exit awaited below is what confirms the close.
  await session.send('Browser.close').catch(() => undefined);
  await Promise.all([exited, disconnected]);
}

async function openHere(own: OwnChromium): Promise<{ page: Page; errors: string[] }> {
  // The default context is the one stored in the profile folder. A context made with newContext
  // would keep its data apart and lose it with the browser.
  const context = own.browser.contexts()[0];
  await failOnContentPolicyViolations(context);
  await spyOnMediaSession(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  const errors: string[] = [];
  // Collects uncaught page errors, not console messages. The list belongs to this page, so a test
  // that restarts the browser has to join both lists.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${baseUrl()}/`);
  await row(page, 3).waitFor({ timeout: 30_000 });
  return { page, errors };
}

// The app's store keys, as a browser's storage shows them.
const POSITIONS_KEY = 'appPositions';
const LAST_EPISODE_KEY = 'appLastEpisode';
const HEARD_KEY = 'appHeard';
const DOWNLOADS_KEY = 'appDownloads';

const EASTER = '/audio/sermons/3.wav';
let profiles: string[] = [];
/**
 * Set to null after a deliberate kill, so the hook below does not signal a process that has
 * already ended.
 */
let running: OwnChromium | null = null;

test.afterEach(async () => {
  // A failed kill is ignored so that the folders are still removed. The browser goes first because
  // it writes into them.
  if (running) await kill(running).catch(() => undefined);
  running = null;
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const dir of profiles.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

for (const delay of [0, 250, 1_500, 3_000]) {
  test(`killed ${delay} ms after the last confirmed change, the restarted browser has every change`, async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-kill-'));
    profiles.push(profile);
    running = await startChromium(profile);
    const { page, errors } = await openHere(running);

    // The theme, by the drawer's switch.
    await visibleButton(page, 'Open navigation menu').click();
    const toggle = page.getByRole('switch', { name: 'Dark Theme' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next click, or it could cover the list.
    await expect(page.getByRole('switch', { name: 'Dark Theme' })).toHaveCount(0);

    // An episode kept on the device.
    const kept = page.getByTestId('episode-3').last();
    await kept.getByRole('button', { name: 'Keep offline' }).click();
    await kept.getByRole('button', { name: 'Kept offline' }).waitFor({ timeout: 20_000 });

    // A heard mark by hand.
    await visibleButton(page, 'More for A Short Word for Mothering Sunday').click();
    await page.getByRole('menuitem', { name: 'Mark as heard' }).click();
    await expect(row(page, 1)).toHaveAttribute('aria-label', 'A Short Word for Mothering Sunday, heard');

    // A place, still playing when the browser goes.
    await row(page, 2).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, EASTER, 0.2);
    await mediaSessionAction(page, 'seekto', { seekTime: 100 });
    // The seek alone gives 100, so passing 101 shows that playback went on from the new place.
    await poll(() => audioState(page).then((s) => s?.currentTime ?? -1)).toBeGreaterThan(101);

    // Last, a favourite: the kill follows its heart by `delay`.
    await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
    await visibleButton(page, 'Remove The Patience of Seeds from favourites').waitFor();
    // The time between the last change and the kill is what this test varies.
    if (delay > 0) await page.waitForTimeout(delay);
    // Read right before the kill, as the reference for the stored place checked after the restart.
    const heardUpTo = (await audioState(page))!.currentTime;
    await kill(running);
    running = null;

    running = await startChromium(profile);
    const again = await openHere(running);
    const p = again.page;
    await poll(() => listBackground(p)).toBe('rgb(18, 18, 18)');
    await visibleButton(p, 'Remove The Patience of Seeds from favourites').waitFor({ timeout: 10_000 });
    await expect(row(p, 1)).toHaveAttribute('aria-label', 'A Short Word for Mothering Sunday, heard');
    await p.getByTestId('episode-3').last().getByRole('button', { name: 'Kept offline' }).waitFor({ timeout: 10_000 });
    await p.getByRole('button', { name: /^Now playing: Easter Sunrise/ }).waitFor();
    await screenshot(p, `after-kill-${delay}ms`);

    // With nothing stored, the empty object leaves the place undefined and the check below fails
    // plainly, instead of the parse throwing.
    const places = JSON.parse((await readStored(p, POSITIONS_KEY)) ?? '{}') as Record<string, number>;
    // Places are stored by full address, so the entry is found by its ending, whatever the
    // server's origin.
    const place = Object.entries(places).find(([url]) => url.endsWith(EASTER))?.[1];
    expect(place).toBeDefined();
    // At most the five seconds between two saves of the place are lost.
    expect(place! / 1000).toBeGreaterThan(heardUpTo - 5.5);
    // Places are in milliseconds, the player's time in seconds. If 103.2 s was read before the
    // kill, the stored place must be above 97,700 and at most 103,700. The upper half second
    // allows for playback between that reading and the kill.
    expect(place! / 1000).toBeLessThanOrEqual(heardUpTo + 0.5);
    expect(await readStored(p, LAST_EPISODE_KEY)).toContain(EASTER);
    expect(await readStored(p, HEARD_KEY)).toContain('/audio/sermons/2.wav');
    expect(await readStored(p, DOWNLOADS_KEY)).toContain('"status":"kept"');
    expect([...errors, ...again.errors]).toEqual([]);
  });
}

test('values an earlier version left in localStorage move to the database at the first start, and a kill then keeps them', async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-kill-'));
  profiles.push(profile);
  running = await startChromium(profile);
  const context = running.browser.contexts()[0];
  // What the earlier version left: its values in localStorage, written before a normal close.
  const seed = await context.newPage();
  // localStorage belongs to an origin, so values written from this address are there when the
  // app's page opens on the same one.
  await seed.goto(`${baseUrl()}/__control/audio`);
  await seed.evaluate(() => {
    localStorage.setItem('corvale:appDarkMode', 'true');
    localStorage.setItem('corvale:appHeard', JSON.stringify([`${location.origin}/audio/sermons/2.wav`]));
  });
  await closeNormally(running);
  running = await startChromium(profile);
  const { page } = await openHere(running);
  await expect(row(page, 1)).toHaveAttribute('aria-label', 'A Short Word for Mothering Sunday, heard');
  // Moved: the next kill cannot take it, since it is in the database now.
  await poll(() => readStored(page, HEARD_KEY)).toMatch(/sermons\/2\.wav/);
  // The heard list has left localStorage, whereas the theme checked next keeps its entry there.
  expect(await page.evaluate(() => localStorage.getItem('corvale:appHeard'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('corvale:appDarkMode'))).toBe('true');
  await kill(running);
  running = await startChromium(profile);
  const after = await openHere(running);
  await expect(row(after.page, 1)).toHaveAttribute('aria-label', 'A Short Word for Mothering Sunday, heard');
  await poll(() => listBackground(after.page)).toBe('rgb(18, 18, 18)');
});

test('a write the browser refuses (storage full) leaves the heart off, says so, and loses nothing stored before', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: (c) =>
      c.addInitScript(() => {
        // The page's database refuses writes once the test says so, as a full disk does.
        const put = IDBObjectStore.prototype.put;
        // A plain function, not an arrow, so that `this` is the object store the app called and
        // can be handed on to the real method.
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          if ((window as unknown as { __storageFull?: boolean }).__storageFull)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      }),
  });
  await row(page, 3).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
  await visibleButton(page, 'Remove The Patience of Seeds from favourites').waitFor();

  // Set after the first favourite has been saved, so the test has an earlier value that must
  // survive the refusal.
  await page.evaluate(() => ((window as unknown as { __storageFull: boolean }).__storageFull = true));
  await visibleButton(page, 'Add A Short Word for Mothering Sunday to favourites').click();
  const notice = page.getByTestId('save-failure').filter({ visible: true });
  await notice.getByText('Could not save: storage is full').waitFor();
  // The button still offers to add, so the refused change is not shown as made.
  expect(await visibleButton(page, 'Add A Short Word for Mothering Sunday to favourites').count()).toBe(1);
  await screenshot(page, 'store-could-not-save');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);

  // The flag lives on the window and would go with the reload anyway, while the init script
  // patches the new page again with the flag unset.
  await page.evaluate(() => ((window as unknown as { __storageFull: boolean }).__storageFull = false));
  await page.reload();
  await visibleButton(page, 'Remove The Patience of Seeds from favourites').waitFor({ timeout: 30_000 });
  // After the reload the state comes from storage, which shows that the refused favourite was not
  // written later.
  expect(await visibleButton(page, 'Add A Short Word for Mothering Sunday to favourites').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
