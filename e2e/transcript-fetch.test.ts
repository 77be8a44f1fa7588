import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { baseUrl, failOnContentPolicyViolations } from './support/browser';
import { E2E_DIST, ROOT } from './support/env';
import { expect, test } from './support/test';

// The transcript fetch as Chromium runs it, before any view uses it: the module is bundled for
// the web and run in a page of the app's origin under the export's own connect-src, against the
// demo server. What only a browser does is checked here: CORS, a no-cors request, going offline.
type Module = typeof import('../src/services/transcripts/transcript-fetch');
declare const TranscriptFetch: Module;

const bundle = (() => {
  const { outputFiles } = require('esbuild').buildSync({
    stdin: { contents: "export * from './src/services/transcripts/transcript-fetch';", resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'TranscriptFetch',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.mjs'],
    logLevel: 'silent',
  }) as { outputFiles: { text: string }[] };
  // Out of a script element's reach: "</script" inside a string would end it.
  return outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
})();

/** The export's policy, with its scripts swapped for this page's one. */
function policy(): string {
  const page = fs.readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
  if (!content) throw new Error('the export has no content policy');
  const hash = crypto.createHash('sha256').update(bundle, 'utf8').digest('base64');
  return content
    .replace(/&quot;/g, '"')
    .replace(/script-src [^;]+/, `script-src 'sha256-${hash}'`)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;');
}

// Served by the demo server from the export's folder for this file's tests: a page fulfilled by
// the test would be of no address at all, and Chromium would hold it to a public page's limits
// on reaching loopback hosts, which the app served from this machine is not.
const PAGE_PATH = '/__checks/transcript-fetch.html';
const pageFile = path.join(E2E_DIST, PAGE_PATH);

test.beforeAll(() => {
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy()}"><script>${bundle}</script></head><body></body></html>`;
  fs.mkdirSync(path.dirname(pageFile), { recursive: true });
  fs.writeFileSync(pageFile, html);
});

test.afterAll(() => {
  fs.rmSync(path.dirname(pageFile), { recursive: true, force: true });
});

async function open(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await failOnContentPolicyViolations(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${PAGE_PATH}`);
  return { context, page };
}

/** The other loopback name of the demo server: another origin than the page's. */
const elsewhere = () => baseUrl().replace('127.0.0.1', 'localhost');

const summary = (page: Page, url: string, type: string, silenceMs?: number) =>
  page.evaluate(
    async ([url, type, silenceMs]) => {
      const result = await TranscriptFetch.fetchTranscript({ url, type }, silenceMs ? { silenceMs } : {});
      if (result.kind === 'timed') return { kind: result.kind, cues: result.cues.length, first: result.cues[0].text };
      return { ...result, text: TranscriptFetch.fileFailureText(result) };
    },
    [url, type, silenceMs ?? 0] as const,
  );

test('a host without CORS is told apart from one with it and from one that is down', async ({ browser }) => {
  expect(baseUrl()).toMatch(/^http:\/\/127\.0\.0\.1:/);
  const { context, page } = await open(browser);
  const vtt = 'text/vtt';
  const read = { kind: 'timed', cues: 24, first: 'A reading from the Gospel of Mark, chapter four.' };

  // Another origin with CORS headers, and this origin: both read.
  expect(await summary(page, `${elsewhere()}/transcripts/sermons-1.vtt`, vtt)).toEqual(read);
  expect(await summary(page, `${baseUrl()}/transcripts/sermons-1.vtt`, vtt)).toEqual(read);

  // The same host without CORS: the page may not read it, but the host answers.
  const noCors = `${elsewhere()}/nocors/transcripts/sermons-7.vtt`;
  const blocked = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'read',
        (e: Error) => e.name,
      ),
    noCors,
  );
  expect(blocked).toBe('TypeError');
  expect(await summary(page, noCors, vtt)).toEqual({
    kind: 'not-in-browser',
    text: 'The transcript is not available in the browser',
  });
  // From this origin CORS does not apply: the same file reads.
  expect(await summary(page, `${baseUrl()}/nocors/transcripts/sermons-7.vtt`, vtt)).toMatchObject({
    kind: 'timed',
    cues: 6,
  });

  // A connection that drops answers neither request: a retry.
  const retry = { kind: 'failed', offline: true, message: 'No internet', text: 'No internet' };
  expect(await summary(page, `${elsewhere()}/fail/reset`, vtt)).toEqual(retry);

  // Offline the host is not asked at all.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await context.setOffline(true);
  expect(await summary(page, noCors, vtt)).toEqual(retry);
  expect(asked).toEqual([noCors]);
  await context.close();
});

test('too large, an error status, a stall and chapters, through the browser fetch', async ({ browser }) => {
  const { context, page } = await open(browser);
  expect(await summary(page, `${elsewhere()}/transcripts/too-large.vtt`, 'text/vtt')).toEqual({
    kind: 'too-large',
    text: 'This transcript is too large to show',
  });
  expect(await summary(page, `${elsewhere()}/transcripts/nothing.vtt`, 'text/vtt')).toEqual({
    kind: 'failed',
    offline: false,
    message: 'Something went wrong HTTP 404 Not Found',
    text: 'Something went wrong HTTP 404 Not Found',
  });
  const started = Date.now();
  expect(await summary(page, `${baseUrl()}/fail/hang`, 'text/vtt', 1500)).toMatchObject({ kind: 'failed' });
  expect(Date.now() - started).toBeLessThan(10_000);

  const chapters = await page.evaluate(async (url) => {
    const result = await TranscriptFetch.fetchChapters(url, 192_000_000);
    return result.kind === 'chapters' ? result.chapters.map((c) => c.title) : result;
  }, `${elsewhere()}/chapters/sermons-1.json`);
  expect(chapters).toEqual(['The reading', 'A seed in the ground', 'While we sleep', 'The harvest comes']);
  await context.close();
});
