/*
 * Checks both size guards at their edges: the running count over chunks and the header read
 * beforehand.
 */
import { countChunk, declaredTooLarge, EMPTY_COUNT, TRANSCRIPT_MAX_BYTES } from './size-limit';

test('chunks are counted until they pass 5 MB, and then it stays too large', () => {
  // Five of these make exactly the limit, which is still allowed; one byte more is not.
  const chunk = 1024 * 1024;
  let count = EMPTY_COUNT;
  for (let i = 0; i < 5; i += 1) count = countChunk(count, chunk);
  expect(count).toEqual({ bytes: TRANSCRIPT_MAX_BYTES, tooLarge: false });
  count = countChunk(count, 1);
  expect(count.tooLarge).toBe(true);
  // An empty chunk cannot clear the flag.
  expect(countChunk(count, 0).tooLarge).toBe(true);
  // A nonsense length counts nothing rather than undoing the count.
  expect(countChunk({ bytes: 10, tooLarge: false }, Number.NaN)).toEqual({ bytes: 10, tooLarge: false });
  expect(countChunk({ bytes: 10, tooLarge: false }, -5)).toEqual({ bytes: 10, tooLarge: false });
});

// Text that is not plain digits says nothing, so `-1` gives false.
test.each<[string | null | undefined, boolean]>([
  [String(TRANSCRIPT_MAX_BYTES), false],
  [String(TRANSCRIPT_MAX_BYTES + 1), true],
  [' 99999999 ', true],
  [null, false],
  ['lots', false],
  ['-1', false],
])('a Content-Length of %p says too large: %p', (header, expected) => {
  expect(declaredTooLarge(header)).toBe(expected);
});
