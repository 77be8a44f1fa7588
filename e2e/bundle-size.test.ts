/*
 * Reads the exported web build from disk, with no browser, and holds its JavaScript to size limits
 * and to a fixed split into chunks. The export's own helper names the first-screen files, and
 * whatever else lies in the script folder counts as later code. Sizes come from the file system
 * and library checks from searching file text for a marker string, so the export in E2E_DIST has
 * to exist before these tests run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { firstScreenFiles as firstScreenFilesOf } from '../scripts/web-export.js';
import { E2E_DIST } from './support/env';
import { expect, test } from './support/test';

// The web build's JavaScript budget, and the libraries it must not carry again. The budget is
// for what the page loads before its first screen: the scripts index.html names and the
// chunks it preloads. The chunks of the later pages come after, and are counted apart.
const BUDGET_BYTES = 1_200_000;
const JS_DIR = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');

const allFiles = () => fs.readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));

const scriptFiles = () => firstScreenFilesOf(E2E_DIST).scripts;
const firstScreenFiles = () => {
  const { scripts, preloads } = firstScreenFilesOf(E2E_DIST);
  return [...scripts, ...preloads];
};

const read = (file: string) => fs.readFileSync(path.join(JS_DIR, file), 'utf8');
/**
 * Sums sizes as stored, before any transfer compression. Names are relative to JS_DIR, and a name
 * with no file there throws instead of counting as zero.
 */
const bytes = (files: string[]) => files.reduce((n, f) => n + fs.statSync(path.join(JS_DIR, f)).size, 0);

test('the first screen loads at most 1.2 MB of JavaScript', () => {
  const first = firstScreenFiles();
  // An empty list would add up to 0 bytes and pass the budget, so the list is checked first.
  expect(first.length).toBeGreaterThan(0);
  expect(bytes(first)).toBeLessThanOrEqual(BUDGET_BYTES);
});

test('the first script comes in parts marked for eager compilation, and the feed reader is preloaded', () => {
  const scripts = scriptFiles();
  expect(scripts.length).toBeGreaterThan(1);
  for (const f of scripts) expect(read(f).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  expect(firstScreenFiles().filter((f) => f.startsWith('feed-body-'))).toHaveLength(1);
});

for (const name of ['now-playing', 'video-player', 'favourites-page', 'app-drawer', 'exit-page']) {
  test(`the ${name} view is a chunk of its own, not in the first screen`, () => {
    const chunk = allFiles().filter((f) => f.startsWith(`${name}-`));
    // Exactly one match also guarantees that chunk[0] below is a real name.
    expect(chunk).toHaveLength(1);
    expect(firstScreenFiles()).not.toContain(chunk[0]);
  });
}

// Paper's chunk: its portal's message, which only the library carries.
const PAPER_MARKER = 'forgot to wrap your root component';
const paperChunk = () => allFiles().filter((f) => f.startsWith('paper-kit-'));

test('Paper is one chunk of its own, after the first screen, and no other file carries it', () => {
  expect(paperChunk()).toHaveLength(1);
  expect(firstScreenFiles()).not.toContain(paperChunk()[0]);
  // Comparing with the one-file list fails in both directions: when another file carries the
  // marker, and when no file does.
  expect(allFiles().filter((f) => read(f).includes(PAPER_MARKER))).toEqual(paperChunk());
  expect(bytes(paperChunk())).toBeLessThanOrEqual(120_000);
});

test("the later chunks besides Paper's add at most a tenth to the first screen", () => {
  const first = bytes(firstScreenFiles());
  // What is left after taking away the first screen and Paper. With a first screen of 1,000,000
  // bytes, the remainder may be at most 100,000.
  const later = bytes(allFiles()) - first - bytes(paperChunk());
  expect(later).toBeGreaterThan(0);
  expect(later).toBeLessThanOrEqual(first / 10);
});

for (const [name, marker] of [
  ['reanimated (through gesture handler)', '[Reanimated]'],
  ["Paper's default icon set", '"zodiac-taurus"'],
  ['the HTML renderer library', 'TRenderEngine'],
  ["the entity library's decoding table", 'htmlDecodeTree'],
  ["Paper's MD2 palette", '#64dd17'],
  ["navigation's header search bar", 'Clear text'],
] as const) {
  test(`the web export carries no ${name}`, () => {
    expect(allFiles().some((f) => read(f).includes(marker))).toBe(false);
  });
}

test('the video player library stays out of the first screen', () => {
  expect(firstScreenFiles().some((f) => read(f).includes('VideoView'))).toBe(false);
  // Shows that the marker still occurs in the build, so the check above cannot pass merely because
  // the string has gone.
  expect(allFiles().some((f) => read(f).includes('VideoView'))).toBe(true);
});
