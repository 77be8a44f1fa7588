import { test as base } from '@playwright/test';

import { resetDemo, setAdsMode } from './app';
import { takeContentPolicyViolations } from './browser';

export { expect } from '@playwright/test';

/**
 * Playwright's test, with every test starting on the demo server's defaults (every feed
 * answering, ads mode 'off' so full-screen test ads cover nothing unasked), and failing after
 * it ends if one of its pages broke the content policy.
 */
export const test = base.extend<{ demoDefaults: void }>({
  demoDefaults: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, run) => {
      await resetDemo();
      await setAdsMode('off');
      await run();
      const seen = takeContentPolicyViolations();
      if (seen.length > 0) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
    },
    { auto: true },
  ],
});
