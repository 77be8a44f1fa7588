/*
 * Calls the Android bundle checker's exported functions directly, without its command line. The
 * module-list cases build small source maps in memory from pairs of path and text, often the
 * Android-like base list plus one module, and compare what is reported. The cases that need files
 * work in a fresh temporary folder, removed in a finally block so that a failed expectation leaves
 * nothing behind. The size case encodes its own mappings, so the checker's decoder is held against
 * a separate encoder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BUNDLE_BUDGET_BYTES,
  bundleBeside,
  nativeImplementations,
  overBudget,
  sizesBySource,
  sizeTable,
  webOnlyModules,
} from './check-android-bundle';

// A small Android-like module list; each case adds one module to it.
const android: [string, string][] = [
  ['\0polyfill:external-require', ''],
  ['/index.ts', "import './src/main';"],
  ['/src/platform/ad-sdk/ads-service.native.ts', "import mobileAds from 'react-native-google-mobile-ads';"],
  ['/src/config.ts', "/** What the web build's demo ad network does with every request. */"],
  ['/node_modules/react-native/index.js', 'module.exports = {};'],
];
/**
 * The checker finds a module's text by its source's index, so the two arrays must keep the same
 * order and length.
 */
const mapOf = (modules: [string, string][]) => ({
  sources: modules.map(([s]) => s),
  sourcesContent: modules.map(([, c]) => c),
});

test('an Android module list passes', () => {
  const native = ['/src/platform/ad-sdk/ads-service.native.ts'];
  // Three of the five are ours: the NUL-prefixed polyfill and the node_modules file don't count.
  // The config comment says "demo ad network" without the marker's first word, so it is not
  // reported.
  expect(webOnlyModules(mapOf(android), native)).toEqual({ modules: 5, ours: 3, found: [], missing: [], unused: [] });
});

test('a native implementation whose family the app does not import yet is not wired, not missing', () => {
  const native = ['/src/platform/ad-sdk/ads-service.native.ts', '/src/services/later/thing.native.ts'];
  expect(webOnlyModules(mapOf(android), native)).toMatchObject({
    missing: [],
    unused: ['/src/services/later/thing.native.ts'],
  });
});

test('a native implementation left out of the bundle is reported', () => {
  // What a bundler does when a plain system-bars.ts sits beside system-bars.native.tsx.
  const native = ['/src/platform/ad-sdk/ads-service.native.ts', '/src/platform/system-bars/system-bars.native.tsx'];
  const bundle = mapOf([...android, ['/src/platform/system-bars/system-bars.ts', 'export {};']]);
  // Both file names reduce to the family /src/platform/system-bars/system-bars, so the plain file
  // in the bundle shows that the app imports the family and that the native file was passed over.
  expect(webOnlyModules(bundle, native).missing).toEqual(['/src/platform/system-bars/system-bars.native.tsx']);
});

test('the native implementations are found under src/, tests left out', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-native-'));
  try {
    for (const file of [
      'src/a/x.native.ts',
      'src/a/x.native.test.ts',
      'src/a/x.ts',
      'src/b/c/y.native.tsx',
      'z.native.ts',
    ]) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), '');
    }
    // z.native.ts lies outside src/, and the test file doesn't end in .native.ts. The paths start
    // with a slash and are sorted, the form in which they are compared with the map's sources.
    expect(nativeImplementations(root)).toEqual(['/src/a/x.native.ts', '/src/b/c/y.native.tsx']);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test.each([
  ['/src/platform/ad-sdk/ads-service.web.ts', 'export const adsService = {};', 'a web implementation'],
  ['/node_modules/react-native-web/dist/index.js', '', 'the web package react-native-web'],
  ['/node_modules/react-dom/index.js', '', 'the web package react-dom'],
  [
    '/src/platform/ad-sdk/ad-network.tsx',
    'const url = `${origin}/__control/ads`;',
    "uses a demo server's control route",
  ],
  [
    '/src/ads/label.ts',
    "export const LABEL = 'Test advertisement — Corvale demo ad network';",
    'uses the demo ad network',
  ],
  ['/src/platform/session.ts', 'const s = navigator.mediaSession;', "uses the browser's media session"],
  ['/src/platform/audio/backend.ts', 'let element: HTMLAudioElement;', "uses the browser's audio element"],
])('%s is reported', (module, content, reason) => {
  // Comparing the whole array also shows that the base modules add no finding and that the extra
  // one matches a single rule.
  expect(webOnlyModules(mapOf([...android, [module, content]])).found).toEqual([{ module, reason }]);
});

test('a map that is not of the Android bundle is refused, not passed', () => {
  // Renaming the only native module leaves none of ours, so the check throws before it looks for
  // web code.
  const web = android.map(([s, c]): [string, string] => [s.replace('.native.', '.web.'), c]);
  expect(() => webOnlyModules(mapOf(web))).toThrow('not the Android bundle');
  // Here the native module is present but there are no texts: zero contents against five sources.
  expect(() => webOnlyModules({ sources: android.map(([s]) => s) })).toThrow('no module sources');
});

test('the bundle beside its map is weighed, and one over the budget is refused with its size', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-bundle-'));
  try {
    const map = path.join(dir, 'index-abc.hbc.map');
    fs.writeFileSync(map, '{}');
    // Only the map exists so far; the bundle is looked for under the same name without .map.
    expect(() => bundleBeside(map)).toThrow('No bundle beside');
    fs.writeFileSync(path.join(dir, 'index-abc.hbc'), Buffer.alloc(1234));
    expect(bundleBeside(map).bytes).toBe(1234);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // The budget is inclusive, so a bundle of exactly that size passes.
  expect(overBudget(BUNDLE_BUDGET_BYTES)).toBeNull();
  expect(overBudget(4_792_000)).toBe('The Android bundle is 4,792 KB, over its budget of 3,150 KB');
});

test('the bytes of a bundle are summed by package and by our module, from the spans of its mappings', () => {
  // One line of [column, source] points: react-native at 0 and 30, ours at 10 (and 50, the last,
  // which spans nothing), the scoped package at 35; a second line with one point spans nothing.
  const vlq = (n: number) => {
    const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The sign goes into the lowest bit: 5 becomes 10, and -1 becomes 3.
    let v = n < 0 ? (-n << 1) | 1 : n << 1;
    let out = '';
    // The body runs at least once, so zero still gives a digit, "A". Digits carry five bits each,
    // lowest first, and 32 marks that another follows: 20 becomes 40, written "oB".
    do {
      let digit = v & 31;
      v >>>= 5;
      if (v > 0) digit |= 32;
      out += B64[digit];
    } while (v > 0);
    return out;
  };
  const points: [number, number][] = [
    [0, 0],
    [10, 1],
    [30, 0],
    [35, 2],
    [50, 1],
  ];
  let [col, src] = [0, 0];
  const line = points
    .map(([c, s]) => {
      // Fields are differences from the preceding point: [30, 0] after [10, 1] gives 20 and -1.
      // The two zeros stand for the original line and column, which the size count ignores.
      const seg = vlq(c - col) + vlq(s - src) + vlq(0) + vlq(0);
      [col, src] = [c, s];
      return seg;
    })
    .join(',');
  const map = {
    sources: ['/node_modules/react-native/index.js', '/src/main.tsx', '/node_modules/@scope/pkg/lib/a.js'],
    mappings: `${line};AAAA`,
  };
  // The spans are 10 and 5 bytes for react-native, 20 for ours and 15 for the scoped package, 50
  // in all. The packages tie at 15 and keep the order in which they first appeared, since the sort
  // is stable.
  expect(sizesBySource(map)).toEqual({
    mapped: 50,
    packages: [
      { name: 'react-native', bytes: 15 },
      { name: '@scope/pkg', bytes: 15 },
    ],
    ours: [{ name: '/src/main.tsx', bytes: 20 }],
  });
  // 20 bytes round to 0 KB, while the share is 20 of 50 mapped bytes.
  expect(sizeTable(sizesBySource(map))).toContain('| our code (1 modules) | 0 KB | 40.0 % |');
});
