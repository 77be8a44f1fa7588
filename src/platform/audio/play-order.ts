// The one mapping between a playlist and its play order, for the handler's queue and the
// player controls; play-order.test.ts holds it to both directions.

/**
 * With shuffle on, the queue lists the playlist's entries in play order: `order[position]` is the
 * playlist index of the entry at that position. Without an order the two are the same.
 */

/** Playlist index of the entry at `position` of the play order; the position itself without an order or outside it. */
export function playlistIndexAt(order: readonly number[] | null, position: number): number {
  return order !== null && position >= 0 && position < order.length ? order[position] : position;
}

/** Play-order position of playlist entry `index`; the index itself without an order or when the order lacks it. */
export function playPositionOf(order: readonly number[] | null, index: number): number {
  if (order === null) return index;
  const position = order.indexOf(index);
  return position === -1 ? index : position;
}

/** The playlist's items in play order. */
export function inPlayOrder<T>(items: readonly T[], order: readonly number[]): T[] {
  return order.map((index) => items[index]);
}

/** Items in play order, back in playlist order. */
export function inPlaylistOrder<T>(played: readonly T[], order: readonly number[]): T[] {
  const items = new Array<T>(played.length);
  order.forEach((index, position) => (items[index] = played[position]));
  return items;
}
