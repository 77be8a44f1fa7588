import { assertRoomFor, DownloadError, hasRoomFor, NOT_ENOUGH_SPACE } from './kept-files';

// The one free-space rule of the downloads on both platforms and of the kept episodes.
test.each([
  [1_000, 2_000, true],
  [2_000, 2_000, true],
  [2_001, 2_000, false],
  [1_000, 0, false],
  // a length or a free space nobody knows never refuses
  [null, 2_000, true],
  [1_000, null, true],
  [undefined, undefined, true],
])('%s bytes in %s free: room %s', (needed, free, room) => {
  expect(hasRoomFor(needed, free)).toBe(room);
  if (room) expect(() => assertRoomFor(needed, free)).not.toThrow();
  else expect(() => assertRoomFor(needed, free)).toThrow(new DownloadError('no-space', NOT_ENOUGH_SPACE));
});
