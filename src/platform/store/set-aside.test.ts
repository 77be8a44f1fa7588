/*
 * Notes two unusable values and checks that each joins the kept list only when its own key is
 * about to be written.
 */
import { KeyValueStore, MemoryKeyValueBackend, UnreadableValue } from './key-value-store';
import { SetAside } from './set-aside';

test('an unusable value joins the list kept aside once, before the first write over it, after what was there', async () => {
  const store = new KeyValueStore(new MemoryKeyValueBackend({ aside: '[{"key":"old","value":1}]' }));
  await store.load();
  const aside = new SetAside(store, 'aside');
  aside.note('speed', new UnreadableValue('{"x":'));
  aside.note('places', { a: 'not a number' });
  aside.beforeWrite('speed');
  // The first call dropped the note, so this one adds nothing, and neither does a key that was
  // never noted.
  aside.beforeWrite('speed');
  aside.beforeWrite('unnoted');
  await store.flush();
  expect(store.get('aside')).toEqual([
    { key: 'old', value: 1 },
    { key: 'speed', value: '{"x":' },
  ]);
  aside.beforeWrite('places');
  await store.flush();
  expect(store.get('aside')).toEqual([
    { key: 'old', value: 1 },
    { key: 'speed', value: '{"x":' },
    { key: 'places', value: { a: 'not a number' } },
  ]);
});
