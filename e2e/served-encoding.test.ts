import fs from 'node:fs';
import path from 'node:path';

import { firstScreenFiles } from '../scripts/web-export.js';
import { episodeRow } from './support/app';
import { baseUrl } from './support/browser';
import { E2E_DIST } from './support/env';
import { expect, test } from './support/test';

// The export's precompressed copies as a host sends them: the first script in the best coding
// the browser takes, its bytes those of the copy on disk, and the app running from it.

for (const [what, accepted, coding, suffix] of [
  // what the browser says it takes (its own list when undefined), the coding sent, the copy
  ["Chromium's own list", undefined, 'br', '.br'],
  ['gzip alone', 'gzip', 'gzip', '.gz'],
] as const) {
  test(`asked with ${what}, the first script comes encoded`, async ({ browser }) => {
    const script = firstScreenFiles(E2E_DIST).scripts[0];
    const file = path.join(E2E_DIST, '_expo', 'static', 'js', 'web', script);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      ...(accepted && { extraHTTPHeaders: { 'Accept-Encoding': accepted } }),
    });
    try {
      const page = await context.newPage();
      const served = page.waitForResponse((r) => r.url().endsWith(`/_expo/static/js/web/${script}`));
      await page.goto(`${baseUrl()}/`);
      const response = await served;
      const headers = await response.allHeaders();
      expect([response.status(), headers['content-encoding'], headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect((await response.body()).equals(fs.readFileSync(file))).toBe(true);
      expect((await response.request().sizes()).responseBodySize).toBe(fs.statSync(`${file}${suffix}`).size);
      await episodeRow(page, 0).waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  });
}
