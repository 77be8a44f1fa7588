/**
 * Draws the episode list in a test DOM and checks what a listener sees and what a tap sets going.
 * The store, the favourites, the feed lists and the playback memory are real and share one
 * in-memory backend; navigation, the connection, the kept episodes, ads and the player call are
 * replaced. renderList must run first in a test: it builds these parts, leaves most of them in the
 * shared variables below and renders. The tests then click, or publish through the handler or the
 * connection, and read the result from labels, text, recorded calls or stored JSON.
 */
const mockNavigation = { push: jest.fn() };
// Called once per row drawing: counts how often each row (told apart by its date) is drawn.
const mockFormatEpisodeDate = jest.fn();
// Jest's Babel transform lifts this call above the imports, so the list gets the wrapped
// formatter. The wrapper still returns the real text, which lets the same rows serve both the text
// checks and the draw counts.
jest.mock('./episode-date', () => {
  const actual = jest.requireActual('./episode-date');
  return {
    ...actual,
    // The counter is read when a row is drawn, not when the factory runs, so it is set by then.
    // Its name must begin with mock, or the Babel transform refuses a reference from inside a
    // factory to an outer variable.
    formatEpisodeDate: (date: Date) => {
      mockFormatEpisodeDate(date);
      return actual.formatEpisodeDate(date);
    },
  };
});
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
// The system's connection, which a test turns off and on.
const mockConnection = { online: true, listeners: new Set<(online: boolean) => void>() };
jest.mock('../platform/connectivity/connectivity', () => ({
  connectivity: {
    // Answers with the value at the time of the call, so a component mounted while offline starts
    // offline. Subscribing does not report the present state; a listener hears only of later
    // changes.
    isOnline: () => mockConnection.online,
    subscribe: (listener: (online: boolean) => void) => {
      mockConnection.listeners.add(listener);
      return () => mockConnection.listeners.delete(listener);
    },
  },
}));
// The episodes kept on the device, as the kept-episode service holds them.
const mockKept = { state: new Map<string, { url: string; status: string }>(), addListener: () => () => {} };
// Only the provider is replaced; the module's other exports stay real. Its listeners are never
// called, so a test has to put its map in mockKept.state before the list reads it, as a later
// change would not be announced.
jest.mock('../kept-episodes-chunk', () => ({
  ...jest.requireActual('../kept-episodes-chunk'),
  keptEpisodesProvider: { name: 'keptEpisodesProvider', create: () => mockKept },
}));
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';
import { loadPaper } from '../paper/later-paper';
import { BehaviorSubject } from 'rxjs';

import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { BookmarkController, bookmarksProvider } from '../controllers/bookmark-controller';
import { fromSeconds } from '../models/duration';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import { FakeAdsService } from '../testing/fake-ads-service';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { PlaybackSnapshot, type ProcessingPhase } from '../platform/media-session/playback-snapshot';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { ThemeServices } from '../theme/theme-service';
import { FeedItemListWidget, type FeedItemListWidgetProps } from './episode-list';
import { FeedListsController, feedListsProvider } from '../controllers/feed-lists-controller';
import { PlaybackMemory } from '../services/audio/playback-memory';
import { VISIT_RENEWS_AFTER_MS } from '../models/listening';
import { resetAppForTesting } from '../testing/reset-app';

/**
 * Episodes differ by title and audio URL but share one date and a length of 65 minutes (3,900
 * seconds). The overrides are spread last, so an explicit null wins over the default; tests that
 * tell rows apart by date must override pubDate.
 */
const item = (n: number, overrides: Partial<RssItem> = {}): RssItem => ({
  title: `Episode ${n}`,
  description: null,
  pubDate: new Date(Date.UTC(2021, 2, 7, 10)),
  author: null,
  enclosureUrl: `http://127.0.0.1:9/audio/${n}.wav`,
  itunesAuthor: 'Corvale',
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: fromSeconds(3_900),
  ...overrides,
});

const channel = (items: RssItem[]): RssChannel => ({
  title: 'Feed',
  description: null,
  imageUrl: null,
  itunesImage: null,
  items,
});

/** The three streams a row reads, and the real memory of places and heard marks. */
function fakeHandler(phase: ProcessingPhase | null, store: KeyValueStore) {
  // The entry and the snapshot are subjects, so a test can publish to rows already on screen. A
  // null phase gives a null snapshot, the state before the player has reported anything. The
  // memory writes to the store it is given, so its marks can be read back from the backend.
  return {
    currentEntry: new BehaviorSubject<MediaEntry | null>(null),
    playbackSnapshot: new BehaviorSubject<PlaybackSnapshot | null>(
      phase ? new PlaybackSnapshot({ phase, positionTime: 0 }) : null,
    ),
    memory: new PlaybackMemory(store),
  };
}

/**
 * Each renderList call assigns these variables anew from here down to backend, except playOrPause,
 * which beforeEach sets. Reading one before rendering would give the previous test's object, or
 * undefined in the first test.
 */
let handler: ReturnType<typeof fakeHandler>;
let showLoadAd: jest.Mock;
let playOrPause: jest.SpyInstance;
let bookmarks: BookmarkController;
let lists: FeedListsController;
let now: number;
let backend: MemoryKeyValueBackend;

/**
 * Used for the first render and for each rerender, so the tree keeps its shape and React updates
 * the mounted list rather than building a new one.
 */
function view(props: FeedItemListWidgetProps, container: ProviderContainer) {
  return (
    <AppStateScope container={container}>
      <InTheme theme={new ThemeServices(false, null).getLightTheme()}>
        <FeedItemListWidget {...props} />
      </InTheme>
    </AppStateScope>
  );
}

/**
 * The values in stored are laid over an empty favourites list, so a test can start from saved
 * settings, even unreadable ones. They must be passed here, because the store is loaded before
 * anything is built on it.
 */
async function renderList(props: FeedItemListWidgetProps, phase: ProcessingPhase | null = 'ready', stored = {}) {
  backend = new MemoryKeyValueBackend({ appFavourites: '[]', ...stored });
  const store = new KeyValueStore(backend);
  // Waited for before the handler and the controllers are made, so that they start from a store
  // that already holds the saved values.
  await store.load();
  handler = fakeHandler(phase, store);
  ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, handler as unknown as MainAudioPlayerHandler);
  showLoadAd = jest.fn();
  bookmarks = new BookmarkController(store);
  now = Date.UTC(2021, 3, 1);
  // The clock is passed as a function over the shared variable, so adding to now moves time for
  // this controller without building another one.
  lists = new FeedListsController(store, () => now);
  const overrides = new Map<Provider<unknown>, unknown>([
    [interstitialProvider, { showLoadAd } as unknown as MainInterstitial],
    [bookmarksProvider, bookmarks],
    [feedListsProvider, lists],
  ]);
  const container = new ProviderContainer(undefined, overrides);
  const result = render(view(props, container));
  // An empty async act lets effects and resolved promises finish, so a test starts from a settled
  // list and not from a half-loaded one.
  await act(async () => {});
  // Passes the same container again, so favourites, visits and the clock carry over and only the
  // props change.
  return { rerender: (next: FeedItemListWidgetProps) => result.rerender(view(next, container)) };
}

beforeEach(() => {
  setAdsServiceForTesting(new FakeAdsService());
  // Replaces the player call with one that resolves at once: no audio starts, and the arguments of
  // a tap can be read from the spy.
  playOrPause = jest.spyOn(AudioPlayerControls, 'playOrPause').mockResolvedValue();
  // The push mock is made once for the whole file, so its recorded calls are cleared here;
  // otherwise one test would see another's navigation.
  mockNavigation.push.mockClear();
});

afterEach(() => {
  resetAppForTesting();
  jest.restoreAllMocks();
});

/**
 * The index is the place on screen, not in the feed: after sorting, 0 is the first row shown. The
 * button carries the spoken label, aria-current and the tap, while the box around it holds all the
 * row's text and its tint.
 */
const rowButton = (index: number) => screen.getByTestId(`episode-row-${index}`);
const rowBox = (index: number) => screen.getByTestId(`episode-${index}`);

// The toolkit's chunk, which the app has loaded by the time a listener opens a menu.
beforeAll(() => loadPaper());

test('a row shows its title (or "Corvale"), the en-US date and the duration text', async () => {
  await renderList({ feed: channel([item(0), item(1, { title: null, itunesDuration: null, pubDate: null })]) });
  expect(rowBox(0).textContent).toContain('Episode 0');
  expect(rowBox(0).textContent).toContain('Sun, 3/7/2021');
  expect(rowBox(0).textContent).toContain('01 hrs 05 min');
  expect(rowBox(1).textContent).toContain('Corvale');
  // The pattern looks for the two things a row without date and duration must leave out: "min"
  // from a duration, and "/20" from the year of a date such as 3/7/2021.
  expect(rowBox(1).textContent).not.toMatch(/min|\/20/);
});

// The banner is the footer of the row at index 1, and only where isHomeTab is exactly false. An
// unset flag therefore gives none, which the third case pins down.
test.each([
  ['a home tab', true, 0],
  ['a drawer page', false, 1],
  ["the drawer's Videos page (flag unset)", undefined, 0],
])('on %s (isHomeTab %p) the list holds %p banner(s)', async (_, isHomeTab, banners) => {
  const ads = new FakeAdsService();
  setAdsServiceForTesting(ads);
  await renderList({ feed: channel([item(0), item(1), item(2)]), isHomeTab });
  expect(ads.calls.filter((c) => c.kind === 'banner')).toHaveLength(banners);
});

test('a tap plays through the player controls with the row index, after asking for an interstitial', async () => {
  const feed = channel([item(0), item(1), item(2)]);
  await renderList({ feed });
  fireEvent.click(rowButton(2));
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  // With no search, filter or sort, the played channel has the feed's own items, so the row at
  // place 2 is also item 2. The comparison is by content, not by identity.
  expect(playOrPause).toHaveBeenCalledWith(2, feed, handler.playbackSnapshot.value);
});

test.each(['loading', 'buffering'] as const)(
  'a tap while %s does nothing, not even the interstitial',
  async (phase) => {
    await renderList({ feed: channel([item(0), item(1)]) }, phase);
    fireEvent.click(rowButton(1));
    expect(showLoadAd).not.toHaveBeenCalled();
    expect(playOrPause).not.toHaveBeenCalled();
  },
);

test('without a snapshot a tap only asks for the interstitial', async () => {
  await renderList({ feed: channel([item(0)]) }, null);
  fireEvent.click(rowButton(0));
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  expect(playOrPause).not.toHaveBeenCalled();
});

test('video rows open the video page (empty URL without enclosure), even while busy, and their heart is inert', async () => {
  await renderList({ feed: channel([item(0), item(1, { enclosureUrl: null })]), isVideo: true }, 'buffering');
  // A video tap skips the player and its busy check, so it goes through while buffering. This row
  // has no enclosure, and null becomes an empty string in the route's parameters.
  fireEvent.click(rowButton(1));
  expect(mockNavigation.push).toHaveBeenCalledWith('Video', { videoUrl: '' });
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  expect(playOrPause).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 0 to favourites' }));
  // Gives a favourite that was wrongly written the time to land; without the wait the empty list
  // below could pass too early.
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the heart toggles the favourite, and every row follows the list', async () => {
  await renderList({ feed: channel([item(0), item(1)]) });
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 1 to favourites' }));
  await act(async () => {});
  expect(bookmarks.state.map((r) => r.title)).toEqual(['Episode 1']);
  // Finding the button under its new name is itself a check: the label turns from Add to Remove
  // only if the row has followed the favourites list.
  fireEvent.click(screen.getByRole('button', { name: 'Remove Episode 1 from favourites' }));
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the current row is tinted; with no current entry, an item without enclosure counts as current', async () => {
  // Nothing is current at first, so the row whose URL is null matches. Once an entry is published,
  // its id is compared with each row's enclosure URL and the match moves to row 0.
  await renderList({ feed: channel([item(0), item(1, { enclosureUrl: null })]) });
  expect(rowButton(1).getAttribute('aria-current')).toBe('true');
  expect(rowButton(0).getAttribute('aria-current')).toBe('false');
  await act(async () => handler.currentEntry.next({ id: item(0).enclosureUrl!, title: 'Episode 0' }));
  expect(rowButton(0).getAttribute('aria-current')).toBe('true');
  expect(rowButton(1).getAttribute('aria-current')).toBe('false');
  expect(getComputedStyle(rowBox(0)).backgroundColor).toBe('rgba(53, 160, 203, 0.1)');
});

test('rows redraw for their own current-ness, their own favourite state and the busy flag, not while audio buffers', async () => {
  // Each row gets its own day, 1 to 4 March, because the draws are counted by the date handed to
  // the formatter. With a shared date the rows could not be told apart.
  const items = [0, 1, 2, 3].map((n) => item(n, { pubDate: new Date(Date.UTC(2021, 2, 1 + n, 10)) }));
  await renderList({ feed: channel(items) });
  const drawsByRow = () =>
    items.map((it) => mockFormatEpisodeDate.mock.calls.filter(([d]) => d.getTime() === it.pubDate!.getTime()).length);
  // Drops the draws of the first render, so the counts below start from zero and then add up
  // through the rest of the test.
  mockFormatEpisodeDate.mockClear();
  const publish = (phase: ProcessingPhase, bufferedSeconds: number) =>
    act(() =>
      handler.playbackSnapshot.next(
        new PlaybackSnapshot({ phase, positionTime: 0, bufferedPosition: fromSeconds(bufferedSeconds) }),
      ),
    );

  // Ten snapshots that differ only in the buffered position. A row that listened to the whole
  // snapshot, not just to the busy flag, would be drawn ten times here.
  for (let s = 1; s <= 10; s++) publish('ready', s);
  expect(drawsByRow()).toEqual([0, 0, 0, 0]);

  // The busy flag is every row's business, once per change of it.
  publish('buffering', 11);
  publish('buffering', 12);
  expect(drawsByRow()).toEqual([1, 1, 1, 1]);
  publish('ready', 13);
  expect(drawsByRow()).toEqual([2, 2, 2, 2]);

  await act(async () => handler.currentEntry.next({ id: items[2].enclosureUrl!, title: 'Episode 2' }));
  expect(drawsByRow()).toEqual([2, 2, 3, 2]);
  await act(async () => handler.currentEntry.next({ id: items[0].enclosureUrl!, title: 'Episode 0' }));
  // Moving from episode 2 to episode 0 draws both: row 0 goes from 2 to 3 as it gains the tint,
  // row 2 from 3 to 4 as it loses it. Rows 1 and 3 stay at 2.
  expect(drawsByRow()).toEqual([3, 2, 4, 2]);

  fireEvent.click(screen.getByLabelText('Add Episode 3 to favourites'));
  await act(async () => {});
  expect(screen.getByLabelText('Remove Episode 3 from favourites')).toBeTruthy();
  expect(drawsByRow()).toEqual([3, 2, 4, 3]);
});

describe('what the listener has heard', () => {
  const dated = (n: number) => item(n, { pubDate: new Date(Date.UTC(2021, 2, 1 + n, 10)) });
  // Returns a function, so each call counts afresh from the calls recorded so far.
  const drawsOf = (items: RssItem[]) => () =>
    items.map((it) => mockFormatEpisodeDate.mock.calls.filter(([d]) => d.getTime() === it.pubDate!.getTime()).length);

  test('a kept place shows the time left and a bar; heard shows the check; each change redraws only its row', async () => {
    const items = [0, 1, 2, 3].map(dated);
    await renderList({ feed: channel(items), feedUrl: 'http://x/feed' });
    const draws = drawsOf(items);
    mockFormatEpisodeDate.mockClear();

    // 42 of 65 minutes heard.
    await act(async () => handler.memory.record(items[1].enclosureUrl!, fromSeconds(42 * 60)));
    expect(draws()).toEqual([0, 1, 0, 0]);
    expect(rowBox(1).textContent).toContain('23 min left');
    expect(rowButton(1).getAttribute('aria-label')).toBe('Episode 1, 23 minutes left');
    // 42 of 65 minutes is 64.6 percent, rounded to 65.
    expect(screen.getByTestId('episode-progress').style.width).toBe('65%');
    // The same minute a few seconds on draws nothing.
    await act(async () => handler.memory.record(items[1].enclosureUrl!, fromSeconds(42 * 60 + 5)));
    // At 42:05 there are 22 minutes 55 seconds left, which still reads as 23 minutes, and the bar
    // still rounds to 65 percent. Nothing shown has changed, so the row is not drawn.
    expect(draws()).toEqual([0, 1, 0, 0]);

    await act(async () => handler.memory.finished(items[2].enclosureUrl!));
    expect(draws()).toEqual([0, 1, 1, 0]);
    expect(screen.getByRole('img', { name: 'Heard' })).toBeTruthy();
    expect(rowButton(2).getAttribute('aria-label')).toBe('Episode 2, heard');
    expect(getComputedStyle(rowButton(2).firstElementChild!).color).toBe('rgb(97, 97, 97)');
  });

  test('"Mark as heard" and "Mark as not heard" from the row\'s menu; the mark is kept under its own key', async () => {
    await renderList({ feed: channel([item(0), item(1)]) });
    // Gives the episode a place ten minutes in. Without it, the bare label at the end could not
    // show that the place is dropped along with the mark.
    await act(async () => handler.memory.record(item(0).enclosureUrl!, fromSeconds(600)));
    fireEvent.click(screen.getByRole('button', { name: 'More for Episode 0' }));
    fireEvent.click(await screen.findByText('Mark as heard'));
    await act(async () => {});
    expect(rowButton(0).getAttribute('aria-label')).toBe('Episode 0, heard');
    expect(JSON.parse(backend.data.get('appHeard')!)).toEqual([item(0).enclosureUrl]);

    fireEvent.click(screen.getByRole('button', { name: 'More for Episode 0' }));
    fireEvent.click(await screen.findByText('Mark as not heard'));
    await act(async () => {});
    // Not heard, and started over: the place went with the mark.
    expect(rowButton(0).getAttribute('aria-label')).toBe('Episode 0');
  });

  test('episodes listed since the previous visit are new, until played or a day later', async () => {
    const feedUrl = 'http://x/feed';
    // On a first visit there is no earlier one to compare with, so no row is called new, whatever
    // its date.
    const { rerender } = await renderList({ feed: channel([dated(0), dated(1)]), feedUrl });
    expect(rowButton(0).getAttribute('aria-label')).toBe('Episode 0');

    // The next day, two more: one dated, one not.
    now += VISIT_RENEWS_AFTER_MS;
    // The two newcomers stand first. The undated one is never called new, because the row passes
    // on whether it has a date and a mark of newness needs one.
    const grown = [dated(3), item(2, { pubDate: null }), dated(0), dated(1)];
    rerender({ feed: channel(grown), feedUrl });
    await act(async () => {});
    expect([0, 1, 2, 3].map((i) => rowButton(i).getAttribute('aria-label'))).toEqual([
      'Episode 3, new',
      'Episode 2',
      'Episode 0',
      'Episode 1',
    ]);
    expect(rowBox(0).textContent).toContain('New');

    // Within the day the mark stays; played, it goes.
    now += 60_000;
    rerender({ feed: channel([...grown]), feedUrl });
    await act(async () => {});
    expect(rowButton(0).getAttribute('aria-label')).toBe('Episode 3, new');
    await act(async () => handler.memory.record(dated(3).enclosureUrl!, fromSeconds(10)));
    // Ten seconds in, 3,890 of 3,900 seconds remain, that is 64 minutes 50 seconds, shown as 65.
    // Having a place replaces the word new.
    expect(rowButton(0).getAttribute('aria-label')).toBe('Episode 3, 65 minutes left');
  });
});

describe('search, sort and filter', () => {
  const feedUrl = 'http://x/feed';
  // Chosen so that the three orders all differ: the feed has Harbour Quay, Señales, Rest; oldest
  // first starts with Rest; newest first puts Rest second. Señales has no date, so it comes last
  // in both date orders.
  const items = [
    item(0, { title: 'Harbour Quay', pubDate: new Date(Date.UTC(2021, 2, 3)) }),
    item(1, { title: 'Señales', description: '<p>From the <b>quay</b> at Valdeña</p>', pubDate: null }),
    item(2, { title: 'Rest', pubDate: new Date(Date.UTC(2021, 2, 1)) }),
  ];
  // Reads the rows in page order. The queryAll form gives an empty array when no row is left,
  // where getAll would throw.
  const titles = () => screen.queryAllByTestId(/^episode-row-/).map((b) => b.getAttribute('aria-label'));

  test('"Search episodes" keeps the matching rows with their count, or says "No episodes match"', async () => {
    await renderList({ feed: channel(items), feedUrl });
    const field = screen.getByLabelText('Search episodes');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'QUAY' } });
    // One match comes from a title and the other from a description, where the word stands inside
    // a bold tag; neither has it in capitals.
    expect(titles()).toEqual(['Harbour Quay', 'Señales']);
    expect(screen.getByTestId('episode-count').textContent).toBe('2 matches');
    fireEvent.change(field, { target: { value: 'valdena' } });
    // Typed without the tilde, the word still finds Valdeña in the description.
    expect(titles()).toEqual(['Señales']);
    // Not a valid regular expression, so building one from the typed text would throw. Taken as
    // plain text, it simply matches nothing.
    fireEvent.change(field, { target: { value: '(.*' } });
    expect(titles()).toEqual([]);
    expect(screen.getByText('No episodes match')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(titles()).toEqual(['Harbour Quay', 'Señales', 'Rest']);
  });

  test.each([
    ['Oldest first', 'oldest', ['Rest', 'Harbour Quay', 'Señales']],
    ['Newest first', 'newest', ['Harbour Quay', 'Rest', 'Señales']],
  ])(
    '"%s" sorts by date, undated last; a tap still plays the feed in its own order; the choice is kept',
    async (label, stored, expected) => {
      await renderList({ feed: channel(items), feedUrl });
      fireEvent.click(screen.getByRole('button', { name: 'Sort: Feed order' }));
      fireEvent.click(await screen.findByText(label));
      await act(async () => {});
      expect(titles()).toEqual(expected);
      expect(screen.getByRole('button', { name: `Sort: ${label}` })).toBeTruthy();
      fireEvent.click(rowButton(1));
      const [index, played] = playOrPause.mock.calls[0] as [number, RssChannel];
      expect(played.items.map((i) => i.title)).toEqual(['Harbour Quay', 'Señales', 'Rest']);
      // The index counts in the played channel, not on screen. The second row under oldest first
      // is Harbour Quay, index 0 in the feed; under newest first it is Rest, index 2.
      expect(played.items[index].title).toBe(expected[1]);
      expect(JSON.parse(backend.data.get('appFeedViews')!)).toEqual({ [feedUrl]: { sort: stored, filter: 'all' } });
    },
  );

  test('a search under a date order plays its matches in the feed order', async () => {
    await renderList({ feed: channel(items), feedUrl }, 'ready', {
      appFeedViews: JSON.stringify({ [feedUrl]: { sort: 'oldest', filter: 'all' } }),
    });
    const field = screen.getByLabelText('Search episodes');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'e' } });
    fireEvent.change(field, { target: { value: 'es' } });
    // Both titles contain "es" and Harbour Quay does not. Rest is dated and so comes first, with
    // the undated Señales after it.
    expect(titles()).toEqual(['Rest', 'Señales']);
    fireEvent.click(rowButton(0));
    const [index, played] = playOrPause.mock.calls[0] as [number, RssChannel];
    // The tapped row is first on screen but second among the matches in feed order, hence index 1.
    // Harbour Quay is absent, so playback stays within the matches.
    expect([index, played.items.map((i) => i.title)]).toEqual([1, ['Señales', 'Rest']]);
  });

  test.each([
    ['Not heard', ['Harbour Quay, 64 minutes left', 'Rest']],
    ['In progress', ['Harbour Quay, 64 minutes left']],
  ])('the filter "%s" keeps %p, and follows the marks as they change', async (filter, expected) => {
    await renderList({ feed: channel(items), feedUrl });
    // Leaves one episode of each kind: the first started, with 64 of its 65 minutes left, the
    // second heard and the third untouched.
    await act(async () => {
      handler.memory.record(items[0].enclosureUrl!, fromSeconds(60));
      handler.memory.finished(items[1].enclosureUrl!);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filter: All episodes' }));
    fireEvent.click(await screen.findByText(filter));
    await act(async () => {});
    expect(titles()).toEqual(expected);
    await act(async () => handler.memory.markHeard(items[0].enclosureUrl!, true));
    // Marking the first episode heard takes it out of both filters. Not heard keeps Rest, and In
    // progress is left with no rows.
    expect(titles()).toEqual(expected.slice(1));
  });

  test('a stored order and filter that cannot be read start the list as it always was, and are kept aside', async () => {
    // The saved text breaks off after the key, so it cannot be parsed as JSON.
    await renderList({ feed: channel(items), feedUrl }, 'ready', { appFeedViews: '{"http://x/feed":' });
    expect(titles()).toEqual(['Harbour Quay', 'Señales', 'Rest']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort: Feed order' }));
    fireEvent.click(await screen.findByText('Oldest first'));
    await act(async () => {});
    // The old text is kept letter for letter, as a string in a list, so choosing a new order does
    // not lose it.
    expect(JSON.parse(backend.data.get('appFeedViewsUnreadable')!)).toEqual(['{"http://x/feed":']);
  });
});

describe('offline', () => {
  const setOnline = (online: boolean) =>
    act(async () => {
      // The flag is set before the listeners are told, so one that asks isOnline in its callback
      // gets the new answer.
      mockConnection.online = online;
      // Goes through a copy, because a listener may subscribe or unsubscribe during the call and
      // so change the set.
      for (const listener of [...mockConnection.listeners]) listener(online);
    });
  // Both objects belong to the whole file and outlive a test, so they are put back here; otherwise
  // a later test could start offline or with kept episodes.
  afterEach(() => {
    mockConnection.online = true;
    mockKept.state = new Map();
  });

  test('rows not kept offline are dimmed and say so; a kept one is not; a tap still plays; back online all are as before', async () => {
    const items = [0, 1, 2].map((n) => item(n, { description: `<p>About ${n}</p>` }));
    mockKept.state = new Map([[items[1].enclosureUrl!, { url: items[1].enclosureUrl!, status: 'kept' }]]);
    await renderList({ feed: channel(items) });
    const labels = () => [0, 1, 2].map((i) => rowButton(i).getAttribute('aria-label'));
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect(labels()).toEqual(['Episode 0', 'Episode 1', 'Episode 2']);
    // Taken while online as the colour to compare with, so the test does not depend on the theme's
    // exact text colour.
    const normalTitle = colour('Episode 0');

    await setOnline(false);
    expect(labels()).toEqual(['Episode 0, not kept offline', 'Episode 1', 'Episode 2, not kept offline']);
    // Grey 700 on the light page: 6.2:1.
    expect([colour('Episode 0'), colour('About 0')]).toEqual(['rgb(97, 97, 97)', 'rgb(97, 97, 97)']);
    expect(colour('Episode 1')).toBe(normalTitle);
    expect(colour('About 1')).not.toBe('rgb(97, 97, 97)');
    fireEvent.click(rowButton(0));
    // Not being kept changes only the row's look and its label; the tap still reaches the player.
    expect(playOrPause).toHaveBeenCalledTimes(1);

    await setOnline(true);
    expect(labels()).toEqual(['Episode 0', 'Episode 1', 'Episode 2']);
    expect(colour('Episode 0')).toBe(normalTitle);
  });
});
