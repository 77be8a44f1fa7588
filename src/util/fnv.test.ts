import { fnv1a32 } from './fnv';

// The published FNV-1a 32-bit test vectors (ASCII text, one code unit a byte).
test.each([
  ['', 0x811c9dc5],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('fnv1a32(%j) is %i', (text, hash) => {
  expect(fnv1a32(text)).toBe(hash);
});
