import { inPlayOrder, inPlaylistOrder, playlistIndexAt, playPositionOf } from './play-order';

const order = [2, 0, 3, 1];

test.each<[readonly number[] | null, number, number, number]>([
  // order, playlist index, its position, back again
  [order, 2, 0, 2],
  [order, 0, 1, 0],
  [order, 1, 3, 1],
  [null, 3, 3, 3],
  // An index the order lacks (a stale order) stays itself.
  [order, 7, 7, 7],
])('with order %j, playlist entry %i plays at position %i, which is entry %i', (o, index, position, back) => {
  expect(playPositionOf(o, index)).toBe(position);
  expect(playlistIndexAt(o, position)).toBe(back);
});

test('a list goes into play order and back unchanged', () => {
  const playlist = ['a', 'b', 'c', 'd'];
  const played = inPlayOrder(playlist, order);
  expect(played).toEqual(['c', 'a', 'd', 'b']);
  expect(inPlaylistOrder(played, order)).toEqual(playlist);
  expect(playlistIndexAt(order, -1)).toBe(-1);
});
