import fs from 'node:fs';

import { exportWeb } from '../../scripts/web-export.js';
import { E2E_BASE, E2E_DIST, E2E_PORT } from './env';

// Builds the web export with the build-time feed URLs pointing at the test server, then
// serves export and feeds from one demo server for the whole run; the function it returns
// closes that server at the end.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(E2E_DIST)) {
    exportWeb({
      outputDir: E2E_DIST,
      extraArgs: ['--clear'],
      env: { CORVALE_DEMO_BASE: E2E_BASE, CORVALE_WEB_ADS_MODE: 'demo', CORVALE_TEST_HOOKS: 'on' },
    });
  }

  const { startDemoServer } = await import('../../demo/server.mjs');
  const server = await startDemoServer({ port: E2E_PORT, host: '127.0.0.1', staticDir: E2E_DIST });
  // The workers start after this and inherit it.
  process.env.E2E_BASE_URL = E2E_BASE;
  return () => server.close();
}
