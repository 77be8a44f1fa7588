/*
 * Runs the checker's file listing, import graph and circle search as one chain, first over tiny
 * module trees written to disk, then over the app's own sources. Paths are made relative to the
 * tree's root before comparison, so expectations don't depend on where it lies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { circles, importGraph, sourceFiles } from './import-circles';

/** Writes a small module tree and returns the circles found in it, as paths under it. */
function circlesIn(files: Record<string, string>): string[][] {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-circles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      // Names such as parts/body.native.tsx need their folder made first.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // The whole chain reads synchronously, so the result is complete before the finally block
    // deletes the tree.
    return circles(importGraph(sourceFiles(root))).map((group) => group.map((f: string) => path.relative(root, f)));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// In the web twin case, b.ts has no platform, so its import of ./a reaches both a.web.ts and
// a.native.ts; only a.web.ts imports b back, which leaves the native file out of the circle.
test.each([
  [
    'a static import back',
    { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a dynamic import back, through a platform file',
    {
      'menu.tsx': "const body = () => import('./parts/body');",
      'parts/body.native.tsx': "import { x } from '../menu';",
    },
    [['menu.tsx', 'parts/body.native.tsx']],
  ],
  [
    'a longer way round',
    { 'a.ts': "import './b';", 'b.ts': "export * from './c';", 'c.ts': "require('./a');" },
    [['a.ts', 'b.ts', 'c.ts']],
  ],
  [
    'a type-only import back',
    { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" },
    [['a.ts', 'b.ts']],
  ],
  [
    'platform files of one module and its declaration',
    {
      'thing.ts': 'export declare function thing(): void;',
      'thing.web.ts': "import type { thing as Declared } from './thing';",
      'thing.native.ts': "import type { thing as Declared } from './thing';",
      'user.ts': "import { thing } from './thing';",
    },
    [],
  ],
  [
    'a web file reaching back only through the web twin',
    { 'a.web.ts': "import './b';", 'b.ts': "import './a';", 'a.native.ts': '' },
    [['a.web.ts', 'b.ts']],
  ],
  [
    'a test importing what it tests',
    { 'a.ts': "import { b } from './b';", 'b.test.ts': "import { a } from './a';" },
    [],
  ],
  ['packages only', { 'a.ts': "import React from 'react';", 'b.ts': "import { View } from 'react-native';" }, []],
])('%s', (_name, files, expected) => {
  // Members within a circle are compared in order, so each expected group is written sorted.
  expect(circlesIn(files)).toEqual(expected);
});

test('the app has no import circle', () => {
  const src = path.resolve(__dirname, '..', 'src');
  const found = circles(importGraph(sourceFiles(src))).map((group) => group.map((f: string) => path.relative(src, f)));
  // Comparing with an empty list, rather than checking a length, makes a failure show the files of
  // each circle.
  expect(found).toEqual([]);
});
