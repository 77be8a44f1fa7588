/*
 * Drives the web launcher against a fake window that records what it is told to open or navigate
 * to. A table of links runs in both modes with the same expectations, because the web launcher
 * ignores the mode. Each row passes through the URL check and ends in a new tab, a location change
 * or a refusal. The last two tests cover a window that throws and a missing window, which both
 * answer false.
 */
import { createWebUrlLauncher, type LauncherWindow } from './url-launcher.web';

function fakeWindow() {
  const opened: [string, string, string][] = [];
  let href = 'http://localhost:8081/';
  const assigned: string[] = [];
  const win: LauncherWindow = {
    open: (url, target, features) => {
      opened.push([url, target, features]);
      return null; // what a browser gives back with noopener
    },
    location: {
      get href() {
        return href;
      },
      // Assigning to the location would navigate a real page; here it is recorded, so a mail link
      // can be told apart from a tab.
      set href(value: string) {
        assigned.push(value);
        href = value;
      },
    },
  };
  return { win, opened, assigned };
}

const MODES = ['default', 'externalNonBrowserApplication'] as const;

describe.each(MODES)('in %s mode', (mode) => {
  test.each<[string, 'tab' | 'mail' | 'refused', string | null]>([
    ['https://example.org/notes?a=1#top', 'tab', null],
    ['http://127.0.0.1:8787/feeds/sermons.xml', 'tab', null],
    ['HTTPS://Example.org/Path', 'tab', 'https://Example.org/Path'],
    ['  https://example.org/a b  ', 'tab', 'https://example.org/a%20b'],
    ['https://[::1]:8080/', 'tab', null],
    ['mailto:feedback@corvale.example?subject=Corvale%20Audio%20Sermons', 'mail', null],
    ['MAILTO:someone@example.org', 'mail', 'mailto:someone@example.org'],
    ['javascript:alert(1)', 'refused', null],
    ['JavaScript:alert(1)', 'refused', null],
    ['java\tscript:alert(1)', 'refused', null],
    ['data:text/html,<script>alert(1)</script>', 'refused', null],
    ['file:///etc/passwd', 'refused', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused', null],
    ['tel:+15551234', 'refused', null],
    ['/episodes/5', 'refused', null],
    ['episodes/5', 'refused', null],
    ['//example.org/protocol-relative', 'refused', null],
    ['https:example.org', 'refused', null],
    ['https://', 'refused', null],
    ['https:///path-without-host', 'refused', null],
    ['https://exa\nmple.org/', 'refused', null],
    ['mailto:', 'refused', null],
    ['', 'refused', null],
    ['   ', 'refused', null],
  ])('%j → %s', async (url, outcome, handedOn) => {
    const { win, opened, assigned } = fakeWindow();
    const launcher = createWebUrlLauncher(() => win);
    const launched = await launcher.launchUrl(url, { mode });
    expect(launched).toBe(outcome !== 'refused');
    const expected = handedOn ?? url.trim();
    // Comparing the whole list also proves that a tab is opened exactly once and that mail or
    // refused links open none.
    expect(opened).toEqual(outcome === 'tab' ? [[expected, '_blank', 'noopener,noreferrer']] : []);
    expect(assigned).toEqual(outcome === 'mail' ? [expected] : []);
  });
});

test('a browser that refuses to open answers false', async () => {
  const { win } = fakeWindow();
  // The launcher ignores what open returns, so only a throw can signal failure here.
  win.open = () => {
    throw new Error('blocked');
  };
  await expect(createWebUrlLauncher(() => win).launchUrl('https://example.org/')).resolves.toBe(false);
});

test('without a window (server rendering) nothing opens', async () => {
  await expect(createWebUrlLauncher(() => undefined).launchUrl('https://example.org/')).resolves.toBe(false);
});
