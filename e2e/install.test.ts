/*
 * Three tests look at the served page from outside: whether Chromium would install it, whether its
 * head carries the expected tags, and what its content policy refuses. They combine two views, the
 * live document read through Playwright and the raw files fetched from Node, where the page's own
 * policy has no say. The browser set-up differs by need: a profile on disk for installing, the
 * shared openApp for the tags, and a plain context for the test that provokes violations on
 * purpose.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { poll, episodeRow as row } from './support/app';
import { baseUrl, failOnContentPolicyViolations, openApp } from './support/browser';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/test';

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) =>
  png.toString('latin1', 1, 4) === 'PNG' ? [png.readUInt32BE(16), png.readUInt32BE(20)] : null;

/**
 * The status is asserted before the body is read, so a missing file fails here by its status and
 * not later as a picture of the wrong size. The type is null when the server sends no content-type
 * header.
 */
async function fetchBytes(url: string): Promise<{ type: string | null; body: Buffer }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

test('the page installs as an app: Chromium finds no installability error, and the manifest and icons are whole', async () => {
  // A profile on disk: Chromium installs nothing from an incognito window, which a new context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
  });
  await failOnContentPolicyViolations(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // Playwright has no call of its own for installability, so the question goes to Chromium over
  // the DevTools protocol. This ties the test to Chromium.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const manifest = await (await fetch(`${baseUrl()}/manifest.webmanifest`)).json();
  // toMatchObject checks the members listed and lets the manifest carry others, such as the icons
  // examined next.
  expect(manifest).toMatchObject({
    name: 'Corvale Audio Sermons',
    short_name: 'Corvale',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#35A0CB',
    background_color: '#FFFFFF',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // The order matters as well as the content: icons[2] is taken below as the maskable one.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const { type, body } = await fetchBytes(baseUrl() + icon.src);
    expect(type).toBe('image/png');
    // The size comes from the file and not from the manifest's word: a header of 192 by 192 joins
    // to "192x192". A file that is no PNG gives undefined and fails the comparison.
    expect(pngSize(body)?.join('x')).toBe(icon.sizes);
  }
  // A maskable icon fills its square: no transparent corner for the mask to show.
  const maskable = await fetchBytes(baseUrl() + icons[2].src);
  expect(await cornerAlpha(maskable.body)).toBe(255);
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

test('the page carries its language, a description, the Apple touch icon and the status-bar tags', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  const head = await page.evaluate(() => {
    const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
    return {
      lang: document.documentElement.lang,
      description: meta('description'),
      capable: meta('apple-mobile-web-app-capable'),
      statusBar: meta('apple-mobile-web-app-status-bar-style'),
      title: meta('apple-mobile-web-app-title'),
      themeColor: meta('theme-color'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? null,
    };
  });
  expect(head).toMatchObject({ lang: 'en-US', capable: 'yes', statusBar: 'default', title: 'Corvale' });
  expect(head.description?.length).toBeGreaterThan(50);
  // Upper-casing makes the comparison blind to the case of the hex digits.
  expect(head.themeColor?.toUpperCase()).toBe('#35A0CB');
  const touch = await fetchBytes(baseUrl() + head.touchIcon);
  expect(pngSize(touch.body)).toEqual([180, 180]);
  // The page as served, before any script ran.
  const served = await (await fetch(`${baseUrl()}/`)).text();
  expect(served).toMatch(/<html lang="en-US"/);
  await context.close();
});

test('the page refuses inline script, eval and plugins, and talks only to its own host and the feeds’', async ({
  browser,
}) => {
  // A context of its own: the violations here are the point, not a fault.
  const context = await browser.newContext();
  const page = await context.newPage();
  const refused: string[] = [];
  // The binding and the listener must both be in place before goto, or refusals during the first
  // load would go uncounted.
  await page.exposeFunction('__refused', (directive: string) => refused.push(directive));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __refused(d: string): void }).__refused(e.effectiveDirective),
    ),
  );
  await page.goto(`${baseUrl()}/`);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // Nothing refused during start-up means that the directives collected later come from the
  // attempts below.
  expect(refused).toEqual([]);
  const tried = await page.evaluate(async () => {
    const w = window as unknown as { __inline?: number };
    const script = document.createElement('script');
    // An inline script that is allowed runs as soon as it is appended, so __inline would already
    // be 1 on the next line.
    script.textContent = 'window.__inline = 1';
    document.head.appendChild(script);
    // Later, from the page's own task: the debugger lets its own evaluation use eval.
    const evaluated = await new Promise<string>((resolve) =>
      setTimeout(() => {
        try {
          // Called through a comma expression, eval is indirect and runs in the global scope.
          // Under a policy without 'unsafe-eval' it throws an EvalError, whose name becomes the
          // result.
          (0, eval)('1');
          resolve('ran');
        } catch (e) {
          resolve((e as Error).name);
        }
      }, 0),
    );
    // A rejected fetch says no more than that it failed; the connect-src report awaited below ties
    // the failure to the policy.
    const elsewhere = await fetch('http://127.0.0.2:9/').then(
      () => 'fetched',
      () => 'refused',
    );
    return { inline: w.__inline ?? null, evaluated, elsewhere };
  });
  expect(tried).toEqual({ inline: null, evaluated: 'EvalError', elsewhere: 'refused' });
  // The reports come a task later than the refusals.
  await poll(() => refused, { timeout: 5_000 }).toEqual(
    expect.arrayContaining(['script-src-elem', 'script-src', 'connect-src']),
  );
  const policy = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  for (const directive of ["object-src 'none'", "base-uri 'none'", "form-action 'none'"])
    expect(policy).toContain(directive);
  // Scripts: this origin's files and the page's own two inline scripts (the theme's and the
  // database's opening) by their hashes, nothing else.
  const html = await (await fetch(`${baseUrl()}/`)).text();
  // The pattern takes script tags without attributes, so a tag with a src or a type is not
  // counted.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(2);
  // A policy hash covers the exact text between the tags, white space included: one changed
  // character gives another hash.
  const hashes = inline.map((text) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  // The space after script-src keeps the pattern off script-src-elem. The comparison is ordered,
  // so the policy must list the hashes as the scripts stand in the page.
  expect(/(?:^|; )script-src ([^;]*)/.exec(policy)?.[1].split(' ')).toEqual(["'self'", ...hashes]);
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  await context.close();
});

/** The alpha of a PNG's top-left pixel. */
async function cornerAlpha(png: Buffer): Promise<number> {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  // Jimp packs a pixel as red, green, blue and alpha in 32 bits, so the low byte is the alpha:
  // 0x35A0CBFF & 0xff is 255, fully opaque.
  return image.getPixelColor(0, 0) & 0xff;
}
