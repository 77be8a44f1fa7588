import fs from 'node:fs';
import path from 'node:path';

import { E2E_DIST } from './support/env';

// The web build's JavaScript budget, and the libraries it must not carry again.
const BUDGET_BYTES = 1_200_000;

const bundle = () => {
  const dir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
};

test('the web export stays within 1.2 MB of JavaScript', () => {
  const bytes = bundle().reduce((n, text) => n + Buffer.byteLength(text), 0);
  expect(bytes).toBeLessThanOrEqual(BUDGET_BYTES);
});

test.each([
  ['reanimated (through gesture handler)', '[Reanimated]'],
  ["Paper's default icon set", '"zodiac-taurus"'],
  ['the HTML renderer library', 'TRenderEngine'],
])('the web export carries no %s', (_name, marker) => {
  expect(bundle().some((text) => text.includes(marker))).toBe(false);
});
