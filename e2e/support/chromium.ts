/** Debian's Chromium (CHROMIUM_PATH or PATH), never a browser Playwright downloads. */
export function chromiumPath(): string {
  const { ensureChromium } = require('../../scripts/chromium.js');
  return ensureChromium();
}

/** Every browser of the tests starts with these. */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
