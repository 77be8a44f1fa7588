/**
 * Renders the mini player on a real audio handler and checks what it draws and which calls its
 * buttons make. A render helper builds the handler rig, registers the handler, optionally loads a
 * queue, then mounts the bar with a real interstitial holder over a fake ad service. Tests drive
 * the bar by clicks or through the rig, let the work settle, then read the DOM or the handler's
 * streams. The navigation mock is shared by the whole file, so its push is reset after each test.
 */
const mockNavigation = {
  push: jest.fn(),
  addListener: jest.fn((_event: string, _listener: () => void) => () => undefined),
};
// Jest lifts this call above the imports. The inner arrow reads mockNavigation when the hook runs,
// by which time the constant is set, and the mock prefix is what Jest allows a factory to refer
// to.
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, View } from 'react-native';
import { InTheme } from '../testing/in-theme';

import { MainInterstitial, interstitialProvider } from '../ads/interstitial';
import { FakeAdsService } from '../testing/fake-ads-service';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { MainAudioPlayerHandlerToken } from '../services/audio/main-audio-player-handler';
import { episode, handlerRig, type RigOptions } from '../testing/handler-rig';
import { ThemeServices } from '../theme/theme-service';
import { MiniAudioPlayer } from './mini-player';
import { resetAppForTesting } from '../testing/reset-app';

afterEach(() => {
  resetAppForTesting();
  // One test gives push an implementation that writes to its own array; a reset drops that along
  // with the recorded calls.
  mockNavigation.push.mockReset();
  // Puts back the spied Dimensions.get, among others; left in place, its font scale of 2 would
  // double the line boxes of later tests.
  jest.restoreAllMocks();
});

/** The bar on a real handler, with a real interstitial holder over the fake ad network. */
async function renderBar(options: { entries?: MediaEntry[]; dark?: boolean } & RigOptions = {}) {
  const rig = await handlerRig(options);
  // Must come before the render, because the bar looks its handler up in the registry on first
  // use.
  ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, rig.handler);
  // Without entries the handler keeps its start-up placeholder, for which the bar draws nothing.
  if (options.entries) await rig.load(options.entries);
  const ads = new FakeAdsService();
  const interstitial = new MainInterstitial(() => ads);
  // Overrides the provider with this very instance, so a spy on the returned interstitial sees the
  // calls the row makes.
  const container = new ProviderContainer(
    undefined,
    new Map<Provider<unknown>, unknown>([[interstitialProvider, interstitial]]),
  );
  const themes = new ThemeServices(options.dark ?? false, null);
  const view = render(
    <AppStateScope container={container}>
      <InTheme theme={options.dark ? themes.getDarkTheme() : themes.getLightTheme()}>
        <View testID="slot">
          <MiniAudioPlayer />
        </View>
      </InTheme>
    </AppStateScope>,
  );
  // Lets promises and state updates started by mounting finish inside act before a test looks at
  // the screen.
  await act(async () => {});
  // With no argument it still waits, which is what a click needs: fireEvent returns before the
  // handler's asynchronous work is done.
  const settle = (work: () => Promise<unknown> = async () => {}) =>
    act(async () => {
      await work();
      await rig.clock.advance(0);
    });
  return { rig, ads, interstitial, view, settle };
}

/**
 * A string name has to match the whole accessible name, so these lookups also pin the exact label.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that is missing throws here instead of passing for an enabled one.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const bar = () => screen.queryByTestId('mini-player');
const slotIsEmpty = () => screen.getByTestId('slot').childElementCount === 0;

test('takes no room for the start-up placeholder, appears for real episodes and goes again', async () => {
  const { rig, settle } = await renderBar();
  expect(slotIsEmpty()).toBe(true);

  await settle(() => rig.load([episode(1), episode(2)]));
  expect(button('Now playing: Sermon 1, Sermons')).toBeTruthy();
  // A scrolling line may hold a second hidden copy of its text, so a lookup for a single match
  // could throw.
  expect(screen.getAllByText('Sermons').length).toBeGreaterThan(0);

  await settle(() => rig.handler.updateQueue(rig.handler._library.items.get('album') ?? []));
  expect(slotIsEmpty()).toBe(true);
});

describe('previous and next', () => {
  test.each([
    { queue: 3, at: 0, previous: true, next: false },
    { queue: 3, at: 1, previous: false, next: false },
    { queue: 3, at: 2, previous: false, next: true },
    { queue: 1, at: 0, previous: true, next: true },
  ])(
    'queue of $queue at $at: previous disabled $previous, next disabled $next',
    async ({ queue, at, previous, next }) => {
      // Titles count from 1 and positions from 0: position 1 in a queue of 3 is Sermon 2, with a
      // neighbour on both sides.
      const entries = Array.from({ length: queue }, (_, n) => episode(n + 1));
      const { rig, settle } = await renderBar({ entries });
      await settle(() => rig.skipTo(at));
      expect(button(`Now playing: Sermon ${at + 1}, Sermons`)).toBeTruthy();
      expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([previous, next]);
    },
  );

  test('with shuffle on, the ends are those of the shuffled order', async () => {
    // A constant random source makes the shuffled order the same on every run.
    const { rig, settle } = await renderBar({ entries: [1, 2, 3, 4].map((n) => episode(n)), random: () => 0 });
    await settle(() => rig.skipTo(1));
    await settle(() => rig.handler.setShuffleMode('all'));
    const order = rig.handler.queue.value.map((e) => e.title);
    // The current entry leads the shuffled order; the playlist's first entry ends it.
    expect(order).toEqual(['Sermon 2', 'Sermon 3', 'Sermon 4', 'Sermon 1']);
    // Sermon 2 has a predecessor in the playlist but stands first in the shuffled order, so
    // Previous is off.
    expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([true, false]);

    // The index counts in the shuffled order: 3 is Sermon 1 here, where the playlist has Sermon 4.
    await settle(() => rig.skipTo(3));
    expect(button('Now playing: Sermon 1, Sermons')).toBeTruthy();
    expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([false, true]);
  });

  test('an enabled button moves along the queue', async () => {
    const { rig, settle } = await renderBar({ entries: [episode(1), episode(2)] });
    fireEvent.click(button('Next'));
    await settle();
    expect(rig.handler.currentEntry.value?.title).toBe('Sermon 2');
    fireEvent.click(button('Previous'));
    await settle();
    expect(rig.handler.currentEntry.value?.title).toBe('Sermon 1');
  });
});

describe('play or pause', () => {
  test('plays, then pauses, with the glyph following the snapshot', async () => {
    const { rig, settle } = await renderBar({ entries: [episode(1)] });
    expect(screen.getByTestId('icon-play-circle-filled')).toBeTruthy();
    fireEvent.click(button('Play'));
    await settle();
    expect(rig.handler.playbackSnapshot.value.playing).toBe(true);
    expect(screen.getByTestId('icon-pause-circle-filled')).toBeTruthy();
    fireEvent.click(button('Pause'));
    await settle();
    expect(rig.handler.playbackSnapshot.value.playing).toBe(false);
  });

  test('while loading the spinner replaces the button, and previous and next stay as they were', async () => {
    const slow = episode(2);
    const { rig, settle } = await renderBar({
      entries: [episode(1), slow, episode(3)],
      scripts: { [slow.id]: { loadDelayMs: Infinity } },
    });
    // Stopped, a skip only moves to the entry; the slow load starts with the press.
    await settle(() => rig.handler.stop());
    await settle(() => rig.skipTo(1));
    fireEvent.click(button('Play'));
    await settle();
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'loading', playing: true });

    expect(screen.getByTestId('mini-player-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    // The spies are set after the press on Play, so they record just what the click on the spinner
    // causes.
    const pause = jest.spyOn(rig.handler, 'pause');
    const play = jest.spyOn(rig.handler, 'play');
    fireEvent.click(screen.getByTestId('mini-player-spinner'));
    await settle();
    expect(pause).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    // The loading entry is the middle one of three, so both directions stay open.
    expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([false, false]);
  });
});

describe('texts', () => {
  test.each([
    { title: 'Sermon 1', album: 'Sermons', lines: ['20px Sermon 1', '15px Sermons'] },
    { title: 'Sermon 1', album: '', lines: ['20px Sermon 1'] },
    // An untitled episode shows the one fallback title, as the list and the now-playing page do.
    { title: '', album: 'Sermons', lines: ['20px Corvale', '15px Sermons'] },
    { title: '   ', album: '', lines: ['20px Corvale'] },
    { title: 'Sermon 1', album: null, lines: ['20px Sermon 1'] },
  ])('title "$title" and album "$album" draw only the lines that have text', async ({ title, album, lines }) => {
    await renderBar({ entries: [{ ...episode(1), title, album }] });
    // The opener's name holds both lines' texts, as a sighted user reads them.
    const shown = lines.map((line) => line.slice(line.indexOf(' ') + 1));
    // With one line the join adds no comma, as the row's label leaves out an empty second part.
    expect(button(`Now playing: ${shown.join(', ')}`)).toBeTruthy();
    // A scrolling line is a box of fixed height around its text (and a hidden second copy).
    const boxes = Array.from(bar()!.querySelectorAll<HTMLElement>('div')).filter((el) =>
      ['20px', '15px'].includes(el.style.height),
    );
    // Takes the first text in each box, so a hidden second copy does not count twice.
    expect(boxes.map((box) => `${box.style.height} ${box.querySelector('[dir="auto"]')?.textContent}`)).toEqual(lines);
  });

  test('at the system font scale 2.0 both line boxes grow with the text, so neither line is cut', async () => {
    // Captured before the spy goes in; calling Dimensions.get from inside the mock would recurse
    // without end.
    const real = Dimensions.get.bind(Dimensions);
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), fontScale: 2 }));
    await renderBar({ entries: [{ ...episode(1), title: 'Sermon 1', album: 'Sermons' }] });
    // The artwork is 40 high too; only the line boxes hold text.
    const boxes = Array.from(bar()!.querySelectorAll<HTMLElement>('div')).filter(
      (el) => ['40px', '30px'].includes(el.style.height) && el.querySelector('[dir="auto"]'),
    );
    // Heights of 20 and 15 times the scale of 2 give 40 and 30.
    expect(boxes.map((box) => `${box.style.height} ${box.querySelector('[dir="auto"]')?.textContent}`)).toEqual([
      '40px Sermon 1',
      '30px Sermons',
    ]);
  });

  test('an empty artwork address shows the app icon at 45 by 45', async () => {
    await renderBar({ entries: [{ ...episode(1), artUri: '' }] });
    const icon = screen.getByTestId('artwork-fallback');
    expect([icon.style.width, icon.style.height]).toEqual(['45px', '45px']);
  });
});

describe('a tap on the row', () => {
  test('asks the interstitial holder first, then opens the now-playing page at once', async () => {
    const { interstitial, ads } = await renderBar({ entries: [episode(1)] });
    const order: string[] = [];
    // The spy sits on the instance, so the real method is reached through the prototype; calling
    // it on the instance would re-enter the spy.
    jest.spyOn(interstitial, 'showLoadAd').mockImplementation(function (this: MainInterstitial) {
      order.push('showLoadAd');
      MainInterstitial.prototype.showLoadAd.call(this);
    });
    mockNavigation.push.mockImplementation((route: string) => order.push(`push ${route}`));

    fireEvent.click(button('Now playing: Sermon 1, Sermons'));
    // No ad was loaded: one starts loading, and the page opens without waiting for it.
    expect(order).toEqual(['showLoadAd', 'push NowPlaying']);
    expect(mockNavigation.push).toHaveBeenCalledWith('NowPlaying');
    // Exactly one request: mounting the bar asks for no ad, the tap does.
    expect(ads.calls).toEqual([expect.objectContaining({ kind: 'interstitial' })]);
  });

  test('a tap on a button does not open the page', async () => {
    const { settle } = await renderBar({ entries: [episode(1), episode(2)] });
    fireEvent.click(button('Next'));
    await settle();
    fireEvent.click(button('Play'));
    await settle();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

test('a play that fails offline shows the short "Not kept offline" where the album was, and says it in the name', async () => {
  const offline = episode(1);
  const { rig, settle } = await renderBar({
    entries: [offline],
    scripts: { [offline.id]: { failLoad: 'net::ERR_INTERNET_DISCONNECTED' } },
    online: () => false,
  });
  // A rejected play is swallowed so that it cannot fail the test; the message comes from the
  // playback snapshot.
  await settle(() => rig.handler.play().catch(() => undefined));
  expect(screen.getByTestId('mini-player-message').textContent).toBe('Not kept offline');
  // The message replaces the album in the label too, so Sermons is no longer part of the name.
  expect(button('Now playing: Sermon 1, Not kept offline')).toBeTruthy();
});
