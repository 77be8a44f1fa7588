/*
 * Checks how the per-feed views and visits are merged into their stored objects and read back. The
 * tests edit or seed the backend's raw JSON, act through the controller, flush the store, and then
 * compare the JSON or the view that comes out. Each stored object is keyed by feed address, so two
 * feeds are enough to show that changing one leaves the other.
 */
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { feedViewsValue, feedVisitsValue } from '../state/persisted/feed-lists';
import { setAsideKey } from '../state/persisted/persisted-store';
import { FeedListsController } from './feed-lists-controller';

const FEED_VIEWS_KEY = feedViewsValue.key;
const FEED_VISITS_KEY = feedVisitsValue.key;

const SERMONS = 'https://corvale.example/sermons.xml';
const STUDIES = 'https://corvale.example/studies.xml';

async function controllerOver(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  const store = new KeyValueStore(backend);
  await store.load();
  // The clock is fixed at 1,000, so visits do not depend on when the test runs.
  return { backend, store, controller: new FeedListsController(store, () => 1_000) };
}

describe('FeedListsController', () => {
  test('a feed’s choice is written into the stored object: another window’s choice for another feed stays', async () => {
    const { backend, store, controller } = await controllerOver();
    controller.setView(SERMONS, { sort: 'oldest' });
    // setView returns before its write is done, so the backend is complete only after a flush.
    await store.flush();
    // Another window chose a filter for the studies meanwhile.
    backend.data.set(
      FEED_VIEWS_KEY,
      JSON.stringify({
        ...JSON.parse(backend.data.get(FEED_VIEWS_KEY)!),
        [STUDIES]: { sort: 'newest', filter: 'kept' },
      }),
    );
    // Only the filter is given: the order chosen earlier is kept, making oldest and notHeard. The
    // write spreads the stored object first, which is what saves the studies' entry.
    controller.setView(SERMONS, { filter: 'notHeard' });
    controller.visit(SERMONS, ['https://corvale.example/1.mp3']);
    await store.flush();
    expect(JSON.parse(backend.data.get(FEED_VIEWS_KEY)!)).toEqual({
      [SERMONS]: { sort: 'oldest', filter: 'notHeard' },
      [STUDIES]: { sort: 'newest', filter: 'kept' },
    });
    expect(Object.keys(JSON.parse(backend.data.get(FEED_VISITS_KEY)!))).toEqual([SERMONS]);
    // What the store found is what this window reads now.
    expect(controller.viewOf(STUDIES)).toEqual({ sort: 'newest', filter: 'kept' });
  });

  test('an unreadable stored value is set aside, and the lists start from their defaults', async () => {
    // JSON cut off in the middle, so it cannot be parsed at all.
    const { backend, store, controller } = await controllerOver({ [FEED_VIEWS_KEY]: '{"a":' });
    expect(controller.viewOf(SERMONS)).toEqual({ sort: 'feed', filter: 'all' });
    controller.setView(SERMONS, { sort: 'oldest' });
    await store.flush();
    // The raw text is kept in a list under the set-aside key, while the feed's own key gets a
    // fresh object. Its filter, all, comes from the default view.
    expect(JSON.parse(backend.data.get(setAsideKey(FEED_VIEWS_KEY))!)).toEqual(['{"a":']);
    expect(JSON.parse(backend.data.get(FEED_VIEWS_KEY)!)).toEqual({ [SERMONS]: { sort: 'oldest', filter: 'all' } });
  });

  test.each([
    ['an earlier "newest" (chosen by its label) reads as newest first', 'newest', 'newest'],
    ['"oldest" reads as it was', 'oldest', 'oldest'],
    ['"feed" reads as the feed order', 'feed', 'feed'],
    ['an order this version does not know reads as the feed order', 'shuffled', 'feed'],
  ])('%s', async (_name, stored, sort) => {
    // The filter is the same in every case, which shows that an unknown order is replaced alone
    // and does not reset the rest of the view.
    const { controller } = await controllerOver({
      [FEED_VIEWS_KEY]: JSON.stringify({ [SERMONS]: { sort: stored, filter: 'kept' } }),
    });
    expect(controller.viewOf(SERMONS)).toEqual({ sort, filter: 'kept' });
  });
});
