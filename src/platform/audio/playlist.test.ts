/*
 * Checks that a playlist edits its entries in place and tells its attached listener about each
 * edit. Changes are collected in an array, so their order and indexes can be compared with the
 * resulting entry names.
 */
import { Playlist } from './playlist';
import { UriAudioSource, type PlaylistChange } from './types';

const source = (name: string) => new UriAudioSource(`https://audio.test/${name}.mp3`);
/**
 * Cuts the 19 characters through the slash after the host, and the .mp3 ending, leaving the bare
 * name.
 */
const names = (playlist: Playlist) => playlist.children.map((s) => s.uri.slice(19, -4));

function recorded(initial: string[]) {
  const playlist = new Playlist(initial.map(source));
  const changes: PlaylistChange[] = [];
  playlist.attach({ onPlaylistChanged: (c) => changes.push(c) });
  return { playlist, changes };
}

test('edits in place and reports each change, in order, before it completes', async () => {
  const { playlist, changes } = recorded(['a', 'b']);
  const children = playlist.children;
  const c = source('c');

  await playlist.add(c);
  await playlist.insert(0, source('z'));
  // The list is z, a, b, c here, so index 4 equals the length and appends.
  await playlist.insert(4, source('end'));
  await playlist.addAll([source('x'), source('y')]);
  await playlist.removeAt(1);

  expect(names(playlist)).toEqual(['z', 'b', 'c', 'end', 'x', 'y']);
  expect(playlist.children).toBe(children);
  expect(playlist.children[2]).toBe(c);
  expect(changes).toEqual([
    { kind: 'insert', index: 2, count: 1 },
    { kind: 'insert', index: 0, count: 1 },
    { kind: 'insert', index: 4, count: 1 },
    { kind: 'insert', index: 5, count: 2 },
    { kind: 'remove', index: 1 },
  ]);

  await playlist.clear();
  expect(playlist.length).toBe(0);
  expect(changes.at(-1)).toEqual({ kind: 'clear' });
});

// With two entries, 2 is a valid insert index but too high for removeAt.
test.each([
  ['insert', -1],
  ['insert', 3],
  ['insert', 0.5],
  ['removeAt', -1],
  ['removeAt', 2],
  ['removeAt', Number.NaN],
] as const)('%s(%p) fails with RangeError and changes nothing', async (op, index) => {
  const { playlist, changes } = recorded(['a', 'b']);
  // The call runs outside expect, so the error must come as a rejection, not a synchronous throw.
  const call = op === 'insert' ? playlist.insert(index, source('n')) : playlist.removeAt(index);
  await expect(call).rejects.toBeInstanceOf(RangeError);
  expect(names(playlist)).toEqual(['a', 'b']);
  expect(changes).toEqual([]);
});

test('an empty batch reports nothing; a detached playlist reports to no one', async () => {
  const { playlist, changes } = recorded(['a']);
  await playlist.addAll([]);
  expect(changes).toEqual([]);
  playlist.attach(null);
  await playlist.add(source('b'));
  expect(changes).toEqual([]);
  expect(names(playlist)).toEqual(['a', 'b']);
});
