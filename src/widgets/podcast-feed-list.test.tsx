/**
 * Renders the episode list inside its theme and provider scopes and checks what the rows show and
 * what a tap or the heart does. Each test goes through renderList, which registers a fake audio
 * handler and overrides the interstitial and bookmark providers, then leaves them in shared
 * variables for the test to inspect or push events into. Playback is only observed through a spy
 * on the player controls, and navigation through a mock, so no audio starts and no page opens.
 */
const mockNavigation = { push: jest.fn() };
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The object is read when the hook runs, not when the factory does.
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
// The icon font cannot load under Jest; a glyph shows as an empty text named after it.
jest.mock('@expo/vector-icons/createIconSet', () => {
  // A mock factory may not use the file's own imports, so the real Text is fetched here.
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The default export is a function that makes an icon component, hence the two nested arrows.
    default:
      () =>
      ({ name }: { name: string }) => <Text testID={`icon-${name}`} />,
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

import { interstitialProvider, type MainInterstitial } from '../ads/g-interstitial';
import { BookmarkController, bookmarksProvider } from '../controllers/bookmark-controller';
import { fromSeconds } from '../models/duration';
import { setAdsServiceForTesting } from '../platform/ads/current-ads-service';
import { FakeAdsService } from '../platform/ads/fake-ads-service';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { MainAudioPlayerHandlerToken } from '../services/audio/audio-handler';
import { PlaybackSnapshot, type ProcessingPhase } from '../services/audio/playback-snapshot';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { ThemeServices } from '../services/theme-service';
import { paperIconSource } from './app-icon';
import { FeedItemListWidget, type FeedItemListWidgetProps } from './podcast-feed-list';

/**
 * Months count from zero, so this is 7 March 2021. At 10:00 UTC the local date is still the 7th
 * for offsets from −10 to +13 hours. The duration of 3,900 s is 65 minutes, the "01 hrs 05 min"
 * expected below.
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

/** Just the three streams a row reads. */
function fakeHandler(phase: ProcessingPhase | null = 'ready') {
  // A BehaviorSubject hands its latest value to each new subscriber at once, so a row has an entry
  // and a snapshot to draw from its first subscription. A null phase gives a null snapshot, not a
  // snapshot without a phase.
  return {
    currentEntry: new BehaviorSubject<MediaEntry | null>(null),
    playbackSnapshot: new BehaviorSubject<PlaybackSnapshot | null>(
      phase ? new PlaybackSnapshot({ phase, positionTime: 0 }) : null,
    ),
  };
}

/**
 * Replaced for each test; the first, second and fourth are set by renderList, so read them only
 * after awaiting it.
 */
let handler: ReturnType<typeof fakeHandler>;
let showLoadAd: jest.Mock;
let playOrPause: jest.SpyInstance;
let bookmarks: BookmarkController;

async function renderList(props: FeedItemListWidgetProps, phase: ProcessingPhase | null = 'ready') {
  handler = fakeHandler(phase);
  ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, handler);
  showLoadAd = jest.fn();
  // The store starts with an empty favourites list and is loaded before the controller receives
  // it.
  const store = new KeyValueStore(new MemoryKeyValueBackend({ appFavourites: '[]' }));
  await store.load();
  bookmarks = new BookmarkController(store);
  // Only showLoadAd is supplied, so the cast goes through unknown to pass for the whole
  // interstitial type.
  const overrides = new Map<Provider<unknown>, unknown>([
    [interstitialProvider, { showLoadAd } as unknown as MainInterstitial],
    [bookmarksProvider, bookmarks],
  ]);
  const container = new ProviderContainer(undefined, overrides);
  render(
    <AppStateScope container={container}>
      <PaperProvider theme={new ThemeServices(false, null).getLightTheme()} settings={{ icon: paperIconSource }}>
        <FeedItemListWidget {...props} />
      </PaperProvider>
    </AppStateScope>,
  );
  // An empty async act lets promises and state updates started by the first render settle before a
  // test looks at the rows.
  await act(async () => {});
}

beforeEach(() => {
  setAdsServiceForTesting(new FakeAdsService());
  playOrPause = jest.spyOn(AudioPlayerControls, 'playOrPause').mockResolvedValue();
  // This mock is created once for all tests, so its recorded calls must be cleared or a later test
  // would see earlier pushes.
  mockNavigation.push.mockClear();
});

afterEach(() => {
  // Static state on the widget outlives a render. It is reset along with the registry because the
  // next test registers a different handler.
  FeedItemListWidget._audioHandler.reset();
  ServiceRegistry.instance.reset();
  setAdsServiceForTesting(null);
  jest.restoreAllMocks();
});

/**
 * The button takes the tap and carries aria-selected, while the box holds the row's text and its
 * background tint. Both are found by the zero-based position in the feed.
 */
const rowButton = (index: number) => screen.getByTestId(`episode-row-${index}`);
const rowBox = (index: number) => screen.getByTestId(`episode-${index}`);

test('a row shows its title (or "Corvale"), the en-US date and the duration text', async () => {
  await renderList({ feed: channel([item(0), item(1, { title: null, itunesDuration: null, pubDate: null })]) });
  expect(rowBox(0).textContent).toContain('Episode 0');
  expect(rowBox(0).textContent).toContain('Sun, 3/7/2021');
  expect(rowBox(0).textContent).toContain('01 hrs 05 min');
  expect(rowBox(1).textContent).toContain('Corvale');
  // The pattern would match a duration's "min" or the "/20" that begins the year of a date, so
  // neither may appear when both values are null.
  expect(rowBox(1).textContent).not.toMatch(/min|\/20/);
});

// Only an explicit false brings a banner; an unset flag gives the same result as true.
test.each([
  ['a home tab', true, 0],
  ['a drawer page', false, 1],
  ["the drawer's Videos page (flag unset)", undefined, 0],
])('on %s (isHomeTab %p) the list holds %p banner(s)', async (_, isHomeTab, banners) => {
  // Replaces the fake from beforeEach with one the test can read, and does so before rendering so
  // that a banner requested by the first render is recorded.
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
  // The index is zero-based, so 2 is the third row, and the snapshot is the handler's value at the
  // time of the tap.
  expect(playOrPause).toHaveBeenCalledWith(2, feed, handler.playbackSnapshot.value);
});

test.each(['loading', 'buffering'] as const)(
  'a tap while %s does nothing, not even the interstitial',
  async (phase) => {
    // The phase is in place before the first render, so the tap already meets a busy player.
    await renderList({ feed: channel([item(0), item(1)]) }, phase);
    fireEvent.click(rowButton(1));
    expect(showLoadAd).not.toHaveBeenCalled();
    expect(playOrPause).not.toHaveBeenCalled();
  },
);

test('without a snapshot a tap only asks for the interstitial', async () => {
  // An explicit null does not trigger the "ready" default of renderList, so the snapshot really is
  // null.
  await renderList({ feed: channel([item(0)]) }, null);
  fireEvent.click(rowButton(0));
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  expect(playOrPause).not.toHaveBeenCalled();
});

test('video rows open the video page (empty URL without enclosure), even while busy, and their heart is inert', async () => {
  await renderList({ feed: channel([item(0), item(1, { enclosureUrl: null })]), isVideo: true }, 'buffering');
  fireEvent.click(rowButton(1));
  expect(mockNavigation.push).toHaveBeenCalledWith('Video', { videoUrl: '' });
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  expect(playOrPause).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 0 to favourites' }));
  // Gives an asynchronous change to the favourites time to land, so the empty list below is not
  // just read too early.
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the heart toggles the favourite, and every row follows the list', async () => {
  await renderList({ feed: channel([item(0), item(1)]) });
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 1 to favourites' }));
  await act(async () => {});
  expect(bookmarks.state.map((r) => r.title)).toEqual(['Episode 1']);
  // The button is looked up by its new label, so this line also proves that the row was redrawn
  // after the favourite was added.
  fireEvent.click(screen.getByRole('button', { name: 'Remove Episode 1 from favourites' }));
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the current row is tinted; with no current entry, an item without enclosure counts as current', async () => {
  await renderList({ feed: channel([item(0), item(1, { enclosureUrl: null })]) });
  expect(rowButton(1).getAttribute('aria-selected')).toBe('true');
  expect(rowButton(0).getAttribute('aria-selected')).toBe('false');
  // An entry is matched to a row by its id, which equals the item's enclosure URL. Pushing it must
  // move the tint from row 1 to row 0.
  await act(async () => handler.currentEntry.next({ id: item(0).enclosureUrl!, title: 'Episode 0' }));
  expect(rowButton(0).getAttribute('aria-selected')).toBe('true');
  expect(rowButton(1).getAttribute('aria-selected')).toBe('false');
  expect(getComputedStyle(rowBox(0)).backgroundColor).toBe('rgba(53, 160, 203, 0.1)');
});
