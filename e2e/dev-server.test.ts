import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { episodeRow, poll, untilStill } from './support/app';
import { openApp, screenshot } from './support/browser';
import { ROOT } from './support/env';
import { expect, test } from './support/test';

/** More rows than the list draws in its first batch, at most 8 (its own batch size). */
const FIRST_BATCH_ROWS = 9;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves with the address `npm start` prints for the app, once Metro answers there. */
function startCommand(env: Record<string, string | undefined>): {
  child: ChildProcess;
  address: Promise<string>;
  output: () => string;
} {
  // Its own process group, so the whole tree (npm, Expo's CLI, Metro) is ended together.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const address = new Promise<string>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      text += chunk.toString();
      const printed = /Corvale Audio Sermons \(web\): (\S+)/.exec(text);
      if (printed && /Waiting on|Logs for your project/.test(text)) resolve(printed[1]);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it served the app:\n${text}`)));
  });
  return { child, address, output: () => text };
}

// The README's start command, as a newcomer runs it (on ports of the test's own): the dev
// server's page must draw the Sermons list from the demo feeds, with no page error.
test('`npm start` serves an app that draws the Sermons tab with its episodes', async ({ browser }) => {
  test.setTimeout(240_000);
  const [demoPort, webPort] = [await freePort(), await freePort()];
  // A newcomer's shell, not the test runner's: a test runner's own variables can make React
  // Native's dev tools refuse to start.
  const shell: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(shell))
    if (/^(NODE_ENV|JEST_WORKER_ID|TEST_WORKER_INDEX|TEST_PARALLEL_INDEX|PW_|PLAYWRIGHT_)/.test(name))
      delete shell[name];
  const started = startCommand({ ...shell, CI: '1', DEMO_PORT: String(demoPort), WEB_PORT: String(webPort) });
  try {
    const address = await started.address;
    expect(address).toBe(`http://localhost:${webPort}`);
    const { page, context, errors } = await openApp(browser, '/', { origin: address });
    try {
      // The dev server bundles on the first request; a page error ends the wait at once.
      const rows = episodeRow(page, 2);
      await poll(async () => errors.length > 0 || (await rows.isVisible()), { timeout: 150_000, interval: 250 }).toBe(
        true,
      );
      // The rows after the first screen's come in the list's next batch; their warnings count too.
      if (errors.length === 0) {
        await episodeRow(page, FIRST_BATCH_ROWS).waitFor({ state: 'attached', timeout: 30_000 });
        await untilStill(page);
      }
      expect(errors).toEqual([]);
      expect(await page.getByRole('tab', { name: 'Sermons', selected: true }).count()).toBe(1);
      expect(await episodeRow(page, 0).innerText()).toMatch(/\S/);
      await screenshot(page, 'dev-server-home');
    } finally {
      await context.close();
    }
  } finally {
    if (started.child.exitCode === null && started.child.pid) {
      const ended = new Promise((resolve) => started.child.once('exit', resolve));
      process.kill(-started.child.pid, 'SIGTERM');
      await ended;
    }
  }
});
