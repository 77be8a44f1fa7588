import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import type { Browser } from 'playwright-core';

import { episodeRow } from './support/app';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { ROOT } from './support/env';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
test('`npm start` serves an app that draws the Sermons tab with its episodes', async () => {
  const [demoPort, webPort] = [await freePort(), await freePort()];
  // A newcomer's shell, not the test runner's: Jest's own variables make React Native's dev
  // tools refuse to start.
  const shell: Record<string, string | undefined> = { ...process.env };
  delete shell.NODE_ENV;
  delete shell.JEST_WORKER_ID;
  const started = startCommand({ ...shell, CI: '1', DEMO_PORT: String(demoPort), WEB_PORT: String(webPort) });
  try {
    const address = await started.address;
    expect(address).toBe(`http://localhost:${webPort}`);
    const { page, context, errors } = await openApp(browser, '/', { origin: address });
    try {
      // The dev server bundles on the first request; a page error ends the wait at once.
      const rows = episodeRow(page, 2);
      for (const end = Date.now() + 150_000; errors.length === 0 && !(await rows.isVisible());) {
        if (Date.now() > end) throw new Error('no episode rows after 150 s');
        await page.waitForTimeout(250);
      }
      // The rows after the first screen's come in the list's next batch; their warnings count too.
      await page.waitForTimeout(2_000);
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
}, 240_000);
