const mockNavigation = { push: jest.fn() };
// Called once per row drawing: counts how often each row (told apart by its date) is drawn.
const mockFormatEpisodeDate = jest.fn();
jest.mock('./episode-date', () => {
  const actual = jest.requireActual('./episode-date');
  return {
    ...actual,
    formatEpisodeDate: (date: Date) => {
      mockFormatEpisodeDate(date);
      return actual.formatEpisodeDate(date);
    },
  };
});
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { BookmarkController, bookmarksProvider } from '../controllers/bookmark-controller';
import { fromSeconds } from '../models/duration';
import { setAdsServiceForTesting } from '../platform/ads/current-ads-service';
import { FakeAdsService } from '../testing/fake-ads-service';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/audio-handler';
import { PlaybackSnapshot, type ProcessingPhase } from '../platform/media-session/playback-snapshot';
import { AudioPlayerControls } from '../services/player-controls';
import type { RssChannel, RssItem } from '../services/rss/types';
import { ThemeServices } from '../services/theme-service';
import { paperIconSource } from './app-icon';
import { FeedItemListWidget, type FeedItemListWidgetProps } from './episode-list';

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
  return {
    currentEntry: new BehaviorSubject<MediaEntry | null>(null),
    playbackSnapshot: new BehaviorSubject<PlaybackSnapshot | null>(
      phase ? new PlaybackSnapshot({ phase, positionTime: 0 }) : null,
    ),
  };
}

let handler: ReturnType<typeof fakeHandler>;
let showLoadAd: jest.Mock;
let playOrPause: jest.SpyInstance;
let bookmarks: BookmarkController;

async function renderList(props: FeedItemListWidgetProps, phase: ProcessingPhase | null = 'ready') {
  handler = fakeHandler(phase);
  ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, handler as unknown as MainAudioPlayerHandler);
  showLoadAd = jest.fn();
  const store = new KeyValueStore(new MemoryKeyValueBackend({ appFavourites: '[]' }));
  await store.load();
  bookmarks = new BookmarkController(store);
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
  await act(async () => {});
}

beforeEach(() => {
  setAdsServiceForTesting(new FakeAdsService());
  playOrPause = jest.spyOn(AudioPlayerControls, 'playOrPause').mockResolvedValue();
  mockNavigation.push.mockClear();
});

afterEach(() => {
  FeedItemListWidget._audioHandler.reset();
  ServiceRegistry.instance.reset();
  setAdsServiceForTesting(null);
  jest.restoreAllMocks();
});

const rowButton = (index: number) => screen.getByTestId(`episode-row-${index}`);
const rowBox = (index: number) => screen.getByTestId(`episode-${index}`);

test('a row shows its title (or "Corvale"), the en-US date and the duration text', async () => {
  await renderList({ feed: channel([item(0), item(1, { title: null, itunesDuration: null, pubDate: null })]) });
  expect(rowBox(0).textContent).toContain('Episode 0');
  expect(rowBox(0).textContent).toContain('Sun, 3/7/2021');
  expect(rowBox(0).textContent).toContain('01 hrs 05 min');
  expect(rowBox(1).textContent).toContain('Corvale');
  expect(rowBox(1).textContent).not.toMatch(/min|\/20/);
});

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
  fireEvent.click(rowButton(1));
  expect(mockNavigation.push).toHaveBeenCalledWith('Video', { videoUrl: '' });
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  expect(playOrPause).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 0 to favourites' }));
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the heart toggles the favourite, and every row follows the list', async () => {
  await renderList({ feed: channel([item(0), item(1)]) });
  fireEvent.click(screen.getByRole('button', { name: 'Add Episode 1 to favourites' }));
  await act(async () => {});
  expect(bookmarks.state.map((r) => r.title)).toEqual(['Episode 1']);
  fireEvent.click(screen.getByRole('button', { name: 'Remove Episode 1 from favourites' }));
  await act(async () => {});
  expect(bookmarks.state).toEqual([]);
});

test('the current row is tinted; with no current entry, an item without enclosure counts as current', async () => {
  await renderList({ feed: channel([item(0), item(1, { enclosureUrl: null })]) });
  expect(rowButton(1).getAttribute('aria-current')).toBe('true');
  expect(rowButton(0).getAttribute('aria-current')).toBe('false');
  await act(async () => handler.currentEntry.next({ id: item(0).enclosureUrl!, title: 'Episode 0' }));
  expect(rowButton(0).getAttribute('aria-current')).toBe('true');
  expect(rowButton(1).getAttribute('aria-current')).toBe('false');
  expect(getComputedStyle(rowBox(0)).backgroundColor).toBe('rgba(53, 160, 203, 0.1)');
});

test('rows redraw for their own current-ness, their own favourite state and the busy flag, not while audio buffers', async () => {
  const items = [0, 1, 2, 3].map((n) => item(n, { pubDate: new Date(Date.UTC(2021, 2, 1 + n, 10)) }));
  await renderList({ feed: channel(items) });
  const drawsByRow = () =>
    items.map((it) => mockFormatEpisodeDate.mock.calls.filter(([d]) => d.getTime() === it.pubDate!.getTime()).length);
  mockFormatEpisodeDate.mockClear();
  const publish = (phase: ProcessingPhase, bufferedSeconds: number) =>
    act(() =>
      handler.playbackSnapshot.next(
        new PlaybackSnapshot({ phase, positionTime: 0, bufferedPosition: fromSeconds(bufferedSeconds) }),
      ),
    );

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
  expect(drawsByRow()).toEqual([3, 2, 4, 2]);

  fireEvent.click(screen.getByLabelText('Add Episode 3 to favourites'));
  await act(async () => {});
  expect(screen.getByLabelText('Remove Episode 3 from favourites')).toBeTruthy();
  expect(drawsByRow()).toEqual([3, 2, 4, 3]);
});
