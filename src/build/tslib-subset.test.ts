/*
 * Checks the helpers by name and by behaviour. The first test scans the installed rxjs ES modules
 * for their tslib import lists and looks each name up in the subset. The others run arrays and
 * generators through the helpers, since a function of the right name could still deliver wrong
 * values or the wrong order.
 */
import fs from 'node:fs';
import path from 'node:path';

// The web build gives rxjs the subset for `tslib`; a helper rxjs imports but the subset lacks
// would be undefined on the web only.
const subset = jest.requireActual('./tslib-subset');
const RXJS_ESM = path.resolve(__dirname, '..', '..', 'node_modules', 'rxjs', 'dist', 'esm');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : e.name.endsWith('.js') ? [p] : [];
  });
}

test('the subset has every helper that rxjs imports from tslib', () => {
  const imported = new Set<string>();
  for (const file of files(RXJS_ESM)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']tslib["']/g)) {
      for (const name of m[1].split(',')) imported.add(name.trim());
    }
  }
  // Without this, a moved folder layout or a changed import style that matched nothing would let
  // the loop below pass with no checks made.
  expect(imported.size).toBeGreaterThan(0);
  // Comparing pairs puts the missing helper's name in the failure message.
  for (const name of imported) expect([name, typeof subset[name]]).toEqual([name, 'function']);
});

async function collect(iterable: unknown): Promise<unknown[]> {
  const out: unknown[] = [];
  const it = subset.__asyncValues(iterable);
  for (let r = await it.next(); !r.done; r = await it.next()) out.push(r.value);
  return out;
}

test.each([
  ['an array', () => [1, 2, 3]],
  [
    'an async generator built with the helpers',
    () =>
      subset.__asyncGenerator(null, [], function* (): Generator<unknown, void, unknown> {
        // The inner yield hands over the marker, which is awaited and sent back in as 1; the outer
        // yield then delivers that 1 to the consumer.
        yield yield subset.__await(1);
        yield 2;
        yield yield subset.__await(Promise.resolve(3));
      }),
  ],
])('rxjs reads %s through the helpers', async (_name, make) => {
  const values = await collect(make());
  expect(values.filter((v) => v !== undefined)).toEqual([1, 2, 3]);
});

test('an awaited step resolves as the generator runs', async () => {
  const result = await subset.__awaiter(null, [], Promise, function* () {
    const a: number = yield Promise.resolve(2);
    // A plain value is accepted as well as a promise: a is 2, b is 3, and the result is 6.
    const b: number = yield 3;
    return a * b;
  });
  expect(result).toBe(6);
});
