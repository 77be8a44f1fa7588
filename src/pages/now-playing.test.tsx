/**
 * Drives the NowPlaying page through its buttons and slider, then checks both what is drawn and
 * what the media handler holds. The page is rendered in the app's scope on a handler from the test
 * rig, while navigation and ads are replaced by doubles shared across the file. Actions go from a
 * click to the handler and come back as stream events, so a test awaits settle before it reads the
 * result. Scripts and spies that the first render must see are put in place before renderPage is
 * called. Shared doubles are renewed or cleared before each test, and spies are undone after it.
 */
const mockNavigation = { goBack: jest.fn(), push: jest.fn() };
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names begin with mock. The hook hands out the same object each time, so a test can count the
// goBack calls the page made.
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';
import { loadPaper } from '../paper/later-paper';
import { Subject } from 'rxjs';

import { fromSeconds } from '../models/duration';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import { FakeAdsService } from '../testing/fake-ads-service';
import { FakeFileHandOff } from '../testing/fake-file-hand-off';
import { fileHandOff } from '../platform/launcher/file-hand-off';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { MediaSessionService } from '../platform/media-session/media-session-core';
import { episode, handlerRig, SILENT_CLIP } from '../testing/handler-rig';
import { ThemeServices } from '../theme/theme-service';
import { downloadEntry, nextRepeat, NowPlaying } from './now-playing';
import { AppStateScope } from '../providers/scope';
import { renderInApp } from '../testing/render-in-app';
import { resetAppForTesting } from '../testing/reset-app';

let ads: FakeAdsService;

beforeEach(() => {
  // A new fake for every test: the first test compares the whole call list with a single banner
  // request, so calls carried over from an earlier page would break it.
  ads = new FakeAdsService();
  setAdsServiceForTesting(ads);
  // The mock lives as long as the module, so without this the count of goBack calls would include
  // presses from earlier tests.
  mockNavigation.goBack.mockClear();
});

afterEach(() => {
  resetAppForTesting();
  // Undoes the spies even when a test fails halfway. Some of them sit on shared objects, such as
  // the position getter of MediaSessionService, and would otherwise leak into the next test.
  jest.restoreAllMocks();
});

type Rig = Awaited<ReturnType<typeof handlerRig>>;

/** The page on a real handler, with the position ticker the seek bar listens to. */
async function renderPage(options: { entries?: MediaEntry[]; rig?: Rig; dark?: boolean } = {}) {
  // ads comes after the spread, so the page gets the same fake the tests inspect. Leave out
  // entries to keep the start-up placeholder in the queue; pass a rig when it needs scripts or
  // spies before the first render.
  return renderInApp(<NowPlaying />, { ...options, ads });
}

/**
 * getByRole throws unless exactly one button matches, so calling this is already an assertion. A
 * string name has to match in full: 'Download' does not find 'Downloading 42 %'.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the ARIA state, so a button without the attribute counts as enabled.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * Uses a query, which gives null instead of throwing, because several tests expect the body to be
 * absent.
 */
const body = () => screen.queryByTestId('now-playing-body');

/**
 * The result keeps the id of episode 1 unless it is overridden, so a second entry in the same
 * queue needs an id of its own.
 */
const entry = (overrides: Partial<MediaEntry>): MediaEntry => ({ ...episode(1), ...overrides });

// The toolkit's chunk, as the app loads it before drawing these views.
beforeAll(() => loadPaper());

describe('queue level', () => {
  test('shows only the bar and the banner while the queue holds the start-up placeholder', async () => {
    const { rig } = await renderPage();
    expect(rig.handler.queue.value.map((e) => e.title)).toEqual(['default']);
    expect(body()).toBeNull();
    expect(screen.getByText('Playing')).toBeTruthy();
    expect(button('Close')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(ads.calls).toEqual([expect.objectContaining({ kind: 'banner' })]);

    fireEvent.click(button('Close'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('empties the body when the queue goes back to the placeholder, keeping bar and banner', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1), episode(2)] });
    expect(body()).not.toBeNull();
    expect(screen.getByText('Sermon 1')).toBeTruthy();
    expect(screen.getByText('Playing').style.color).toBe('rgb(255, 255, 255)');

    // Puts the library's album list back as the queue. The fallback covers a missing key, but the
    // next check reads the id of the first element, so an empty list would fail there and not pass
    // unnoticed.
    await settle(() => rig.handler.updateQueue(rig.handler._library.items.get('album') ?? []));
    expect(rig.handler.queue.value[0].id).toBe(SILENT_CLIP);
    expect(body()).toBeNull();
    expect(button('Close')).toBeTruthy();
    // Without the gradient behind it the bar takes the page's text colour, so it stays visible.
    expect(screen.getByText('Playing').style.color).toBe('rgb(0, 0, 0)');
  });

  test('shows nothing while the queue stream has given no event', async () => {
    const rig = await handlerRig();
    // A plain Subject replays nothing to a new subscriber, so the page stays without a queue event
    // although an entry is loaded. The getter must be replaced before rendering, since the page
    // would otherwise receive the real queue.
    jest.spyOn(rig.handler, 'mediaQueueState', 'get').mockReturnValue(new Subject());
    await renderPage({ rig, entries: [episode(1)] });
    expect(body()).toBeNull();
  });
});

describe('previous and next', () => {
  // Previous is disabled at index 0 and Next at the last index. With three entries, index 1 has
  // both enabled; with one entry, index 0 is both ends and disables both.
  test.each([
    { queue: 3, at: 0, previous: true, next: false },
    { queue: 3, at: 1, previous: false, next: false },
    { queue: 3, at: 2, previous: false, next: true },
    { queue: 1, at: 0, previous: true, next: true },
  ])(
    'queue of $queue at $at: previous disabled $previous, next disabled $next',
    async ({ queue, at, previous, next }) => {
      // Episodes are numbered from 1 and queue positions from 0, so position 2 must show 'Sermon
      // 3'.
      const entries = Array.from({ length: queue }, (_, n) => episode(n + 1));
      const { rig, settle } = await renderPage({ entries });
      await settle(() => rig.skipTo(at));
      expect(screen.getByText(`Sermon ${at + 1}`)).toBeTruthy();
      expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([previous, next]);
    },
  );

  test('the ends stay disabled whatever the repeat mode, and the enabled ones move', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1), episode(2)] });
    // Repeating the whole queue must not make the buttons wrap around: at the first of two entries
    // Previous stays disabled, and after Next it is the other end that is disabled.
    await settle(() => rig.handler.setRepeatMode('all'));
    expect(isDisabled('Previous')).toBe(true);

    fireEvent.click(button('Next'));
    await settle();
    expect(rig.handler.currentEntry.value?.id).toBe(episode(2).id);
    expect([isDisabled('Previous'), isDisabled('Next')]).toEqual([false, true]);

    fireEvent.click(button('Previous'));
    await settle();
    expect(rig.handler.currentEntry.value?.id).toBe(episode(1).id);
  });
});

describe('repeat button', () => {
  test('three presses from none set all, one, none; the name says what is on, the tooltip what comes next', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1)] });
    /** The glyph and its colour as drawn, and what a screen reader is told. */
    const face = () => {
      // Matches on the prefix because the rest of the name changes with the mode, so the same
      // lookup works before and after each press.
      const el = screen.getByRole('button', { name: /^Repeat: / });
      const glyph = el.querySelector('[data-testid^="icon-"]') as HTMLElement;
      return `${glyph.dataset.testid} ${glyph.style.color} | ${el.getAttribute('aria-label')} pressed=${el.getAttribute('aria-pressed')}`;
    };
    const seen: string[] = [];
    // Each tooltip names the mode the coming press will set. Starting from none, 'Repeat All' is
    // read first, and the press then moves the snapshot to all; the third press returns it to
    // none.
    for (const tooltip of ['Repeat All', 'Repeat One', 'Repeat None']) {
      expect(nextRepeat(rig.handler.playbackSnapshot.value.repeatMode).tooltip).toBe(tooltip);
      const before = face();
      fireEvent.click(screen.getByRole('button', { name: /^Repeat: / }));
      await settle();
      seen.push(`${before} -> ${rig.handler.playbackSnapshot.value.repeatMode}`);
    }
    expect(seen).toEqual([
      'icon-repeat rgba(255, 255, 255, 0.7) | Repeat: off pressed=false -> all',
      'icon-repeat rgb(255, 255, 255) | Repeat: all pressed=true -> one',
      'icon-repeat-one rgb(255, 255, 255) | Repeat: one pressed=true -> none',
    ]);
    expect(face()).toContain('Repeat: off pressed=false');
    // The handler's none corresponds to off in the engine, so this shows that the mode reached the
    // player and not just the button.
    expect(rig.engine.loopMode).toBe('off');
  });

  test('a group mode from outside is named as such, its tooltip reads Repeat None and a press sets none', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1)] });
    // Publishes group, then fails its loop-mode lookup.
    await settle(() => rig.handler.setRepeatMode('group').catch(() => undefined));
    expect(rig.handler.playbackSnapshot.value.repeatMode).toBe('group');
    expect(nextRepeat('group').tooltip).toBe('Repeat None');

    fireEvent.click(button('Repeat: group'));
    await settle();
    expect(rig.handler.playbackSnapshot.value.repeatMode).toBe('none');
    expect(button('Repeat: off')).toBeTruthy();
  });
});

describe('texts', () => {
  // The expected texts fix the rules for stripping: tags go, even when one spans two lines, while
  // white space between them stays and character references are left undecoded.
  test.each([
    { name: 'tags around one word', genre: '<p><b>word</b></p>', shown: 'word' },
    { name: 'a character reference', genre: '<p>Fish &amp; chips</p>', shown: 'Fish &amp; chips' },
    { name: 'line breaks in the source', genre: '<p>one</p>\n<p>two <br/>three</p>', shown: 'one\ntwo three' },
    { name: 'a tag spread over lines', genre: 'a<span\nclass="x">b</span>', shown: 'ab' },
    { name: 'only tags', genre: '<p><br/></p>', shown: '' },
  ])('the description keeps the text of $name', async ({ genre, shown }) => {
    await renderPage({ entries: [entry({ genre })] });
    // Compares textContent because it keeps line breaks as they are, whereas a text query would
    // normalise white space. For input made only of tags the box is still found, with empty text;
    // a null genre gives no box.
    expect(screen.getByTestId('now-playing-description').textContent).toBe(shown);
  });

  test('no album line and no description box when the entry has neither', async () => {
    await renderPage({ entries: [entry({ album: null, genre: null, title: 'Lone' })] });
    expect(screen.getByText('Lone')).toBeTruthy();
    expect(screen.queryByText('Sermons')).toBeNull();
    expect(screen.queryByTestId('now-playing-description')).toBeNull();
  });
});

describe('artwork', () => {
  // jsdom lays nothing out; the sizes follow the window's width.
  const setWindowWidth = (width: number) => {
    // The property has to be configurable, or defining it again with another width in a later test
    // would throw. The resize event below tells listeners to read the new size.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 });
    window.dispatchEvent(new Event('resize'));
  };
  beforeEach(() => setWindowWidth(412));

  // An empty address, the word null and a file address all lead to the fallback, which is 270
  // high; the http address gives a picture 260 high. Both are 309 wide, three quarters of the 412
  // window.
  test.each([
    { artUri: '', shown: 'artwork-fallback', height: '270px' },
    { artUri: 'null', shown: 'artwork-fallback', height: '270px' },
    { artUri: 'file:///sdcard/art.png', shown: 'artwork-fallback', height: '270px' },
    { artUri: 'http://127.0.0.1:9/art/sermons.png', shown: 'artwork', height: '260px' },
  ])('address "$artUri" shows $shown', async ({ artUri, shown, height }) => {
    await renderPage({ entries: [entry({ artUri })] });
    expect(screen.getByTestId(shown).style.height).toBe(height);
    expect(screen.getByTestId(shown).style.width).toBe('309px');
  });

  test.each([
    // A phone: three quarters of the width by 260. Wider: the same size, not a cropped strip.
    { window: 412, size: '309px × 260px' },
    { window: 1280, size: '309px × 260px' },
    // Narrower (a large zoom): smaller, in the same shape.
    { window: 206, size: '154.5px × 130px' },
  ])('in a window $window wide the picture is $size', async ({ window: width, size }) => {
    // Replaces the 412 set by beforeEach, and does so before rendering so that the first layout
    // already uses it.
    setWindowWidth(width);
    await renderPage({ entries: [entry({ artUri: 'http://127.0.0.1:9/art/sermons.png' })] });
    const art = screen.getByTestId('artwork');
    // For 206, three quarters is 154.5, half of 309, so the height halves to 130 as well. For
    // 1280, three quarters would be 960, but the width stops at 309.
    expect(`${art.style.width} × ${art.style.height}`).toBe(size);
  });

  test('a picture that fails to load gives way to the app icon', async () => {
    await renderPage({ entries: [entry({})] });
    const img = screen.getByTestId('artwork').querySelector('img[src^="http"]');
    expect(img).not.toBeNull();
    // The load error is raised by hand on the element with the http source; the null check before
    // it keeps a missing image from being hidden by the cast.
    fireEvent.error(img as Element);
    expect(screen.getByTestId('artwork-fallback').style.height).toBe('270px');
  });
});

describe('play or pause', () => {
  test('while an entry loads the circle holds the spinner and still pauses and plays', async () => {
    const slow = episode(1);
    // A load that never finishes keeps the entry in the loading phase for the whole test, so the
    // spinner can be checked without racing against it.
    const rig = await handlerRig({ scripts: { [slow.id]: { loadDelayMs: Infinity } } });
    const { settle } = await renderPage({ rig, entries: [slow] });
    // These spies still call the real methods, so the test can count calls and also watch the
    // handler's state change.
    const play = jest.spyOn(rig.handler, 'play');
    const pause = jest.spyOn(rig.handler, 'pause');

    fireEvent.click(button('Play'));
    await settle();
    // playing is already true while the phase is still loading. That is why the button is now
    // called Pause although the circle shows a spinner and no pause glyph.
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'loading', playing: true });
    expect(screen.getByTestId('now-playing-spinner')).toBeTruthy();
    expect(screen.queryByTestId('icon-pause')).toBeNull();

    fireEvent.click(button('Pause'));
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(rig.handler.playbackSnapshot.value.playing).toBe(false);

    fireEvent.click(button('Play'));
    await settle();
    expect(play).toHaveBeenCalledTimes(2);
  });

  test.each([
    { dark: false, glyph: 'rgb(255, 255, 255)', face: 'rgba(0, 0, 0, 0.38)' },
    { dark: true, glyph: 'rgb(0, 0, 0)', face: 'rgba(255, 255, 255, 0.7)' },
  ])('once ready (dark $dark) the circle shows the play or pause glyph', async ({ dark, glyph, face }) => {
    const { rig, settle } = await renderPage({ entries: [episode(1)], dark });
    expect(screen.getByTestId('icon-play-arrow').style.color).toBe(glyph);
    fireEvent.click(button('Play'));
    await settle();
    expect(rig.handler.playbackSnapshot.value).toMatchObject({ phase: 'ready', playing: true });
    expect(screen.queryByTestId('now-playing-spinner')).toBeNull();
    const pauseGlyph = screen.getByTestId('icon-pause');
    expect(pauseGlyph.style.color).toBe(glyph);
    // The circle's colour is set on the glyph's parent, so wrapping the icon in another element
    // would break this lookup.
    expect((pauseGlyph.parentElement as HTMLElement).style.backgroundColor).toBe(face);
  });
});

describe('seek bar', () => {
  test('shows from the first position data and hides after an error on the stream', async () => {
    const ticks = new Subject<number>();
    // The getter is replaced before rendering, so the page subscribes to a stream whose ticks and
    // failure the test decides.
    jest.spyOn(MediaSessionService, 'position', 'get').mockReturnValue(ticks);
    const { rig, settle } = await renderPage({ entries: [episode(1, 90)] });
    // Paused at zero: the bar stands at the snapshot's position before any tick.
    expect(Number(screen.getByRole('slider').getAttribute('aria-valuenow'))).toBe(0);

    await settle(async () => ticks.next(fromSeconds(10)));
    const slider = screen.getByRole('slider');
    // The slider counts in milliseconds, so a tick of ten seconds reads 10,000.
    expect(Number(slider.getAttribute('aria-valuenow'))).toBe(10_000);
    const seek = jest.spyOn(rig.handler, 'seek');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // One arrow key press moves five seconds on from the last tick: 10 becomes 15.
    expect(seek).toHaveBeenCalledWith(fromSeconds(15));

    // An error ends a Subject for good and no further tick can follow, so the bar is taken away
    // instead of standing still.
    await settle(async () => ticks.error(new Error('ticker gone')));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  test('follows the real position ticker of the current entry', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1, 90)] });
    fireEvent.click(button('Play'));
    await settle(() => rig.clock.advance(3_000));
    const slider = screen.getByRole('slider');
    expect(Number(slider.getAttribute('aria-valuemax'))).toBe(90_000);
    // The lower bound leaves 200 ms of slack after a three-second advance, because the last tick
    // may lag a little behind the clock.
    expect(Number(slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(2_800);
  });

  test('reopened while paused, the page shows the bar at the paused position', async () => {
    const { rig, settle, scope } = await renderPage({ entries: [episode(1, 90)] });
    fireEvent.click(button('Play'));
    await settle(() => rig.clock.advance(4_000));
    fireEvent.click(button('Pause'));
    await settle();
    // Unmounts the first page so that only the reopened one is found. The scope is kept and passed
    // to the second render, which carries the handler and its paused position over.
    cleanup();
    // Time passes while the page is closed and playback is paused. The position must stay near
    // 4,000; if it had run on, it would be about 5,000 and exceed the upper bound below.
    await settle(() => rig.clock.advance(1_000));
    render(
      <AppStateScope container={scope}>
        <InTheme theme={new ThemeServices(false, null).getLightTheme()}>
          <NowPlaying />
        </InTheme>
      </AppStateScope>,
    );
    await settle();
    const value = Number(screen.getByRole('slider').getAttribute('aria-valuenow'));
    expect(value).toBeGreaterThanOrEqual(3_900);
    expect(value).toBeLessThanOrEqual(4_100);
  });

  test('a new entry while paused brings its own duration without losing the bar', async () => {
    const { rig, settle } = await renderPage({ entries: [episode(1, 90), episode(2, 45)] });
    expect(Number(screen.getByRole('slider').getAttribute('aria-valuemax'))).toBe(90_000);
    fireEvent.click(button('Next'));
    await settle();
    expect(rig.handler.currentEntry.value?.title).toBe('Sermon 2');
    // The lookup throws if the bar has vanished, so this checks both that it survived the change
    // of entry and that its maximum is the new 45 seconds.
    expect(Number(screen.getByRole('slider').getAttribute('aria-valuemax'))).toBe(45_000);
  });
});

describe('keep offline', () => {
  test('keeps the playing entry with its progress, beside the hand-off button, and refuses a non-web address', async () => {
    const { settle, files, kept } = await renderPage({
      entries: [episode(1), entry({ id: 'ftp://127.0.0.1/2.wav', title: 'Two' })],
    });
    // The transfer stops at 840 of 2,000 bytes, which is the 42 % expected on the button. It is
    // scripted before the click so that the progress stands still while it is read.
    files.setLength(episode(1).id, 2000).script(episode(1).id, { kind: 'hold', at: 840 });
    fireEvent.click(button('Keep offline'));
    await settle();
    expect(button('Downloading 42 %')).toBeTruthy();
    expect(button('Download')).toBeTruthy();
    await settle(async () => files.release(episode(1).id));
    await settle();
    expect(screen.getByText('Kept offline')).toBeTruthy();
    expect(button('Remove from device')).toBeTruthy();
    expect(kept.get(episode(1).id)?.status).toBe('kept');

    fireEvent.click(button('Next'));
    await settle();
    fireEvent.click(button('Keep offline'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Not kept: Only web (http or https) addresses can be kept');
    // Just the first address was ever attempted, so the ftp entry was refused before any transfer
    // began.
    expect(files.attempts.map((a) => a.url)).toEqual([episode(1).id]);
  });
});

describe('download', () => {
  test("saves the entry's file through the platform's hand-off, never a tab that plays it, and a refusal shows nothing", async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // The two answers are used up in order: the first download is accepted, the second, for the
    // ftp entry, is refused.
    const handOff = jest.spyOn(fileHandOff, 'handOff').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const { settle } = await renderPage({
      entries: [episode(1), entry({ id: 'ftp://127.0.0.1/2.wav', title: 'Two' })],
    });
    fireEvent.click(button('Download'));
    await settle();
    expect(handOff).toHaveBeenCalledWith(episode(1).id, episode(1).title);

    fireEvent.click(button('Next'));
    await settle();
    expect(screen.getByText('Two')).toBeTruthy();
    fireEvent.click(button('Download'));
    await settle();
    expect(handOff).toHaveBeenLastCalledWith('ftp://127.0.0.1/2.wav', 'Two');
    // downloadEntry rejects with this text when the hand-off is refused, but the page must not
    // display it.
    expect(screen.queryByText(/Could not launch/)).toBeNull();
    expect(open).not.toHaveBeenCalled();
    handOff.mockRestore();
    open.mockRestore();
  });

  test.each([
    { id: 'http://127.0.0.1:9/audio/sermons/1.wav', text: 'Could not launch http://127.0.0.1:9/audio/sermons/1.wav' },
    { id: '', text: 'Could not launch ' },
  ])('a refused hand-off of "$id" fails with its text', async ({ id, text }) => {
    // Calls the function directly with a hand-off that refuses everything, so no page is needed.
    // An empty id is still handed over, and the message then ends after the space.
    const handOff = new FakeFileHandOff(() => false);
    await expect(downloadEntry(id, 'A title', handOff)).rejects.toThrow(new Error(text));
    expect(handOff.calls).toEqual([id]);
  });
});

describe('an entry that cannot play', () => {
  test('says so under the controls instead of leaving a silent play button, and the message goes with the entry', async () => {
    // The id doubles as the address of the recording, so an empty one makes an entry that can be
    // selected but has nothing to load.
    const { settle } = await renderPage({ entries: [episode(1), { ...episode(2), id: '' }] });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button('Next'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('This episode has no recording to play.');
    fireEvent.click(button('Play'));
    await settle();
    // Pressing play on such an entry must not turn the button into Pause, as that would suggest
    // something is playing.
    expect(button('Play')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('This episode has no recording to play.');
    fireEvent.click(button('Previous'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed load is reported, and pressing play tries the entry again', async () => {
    const broken = episode(2);
    const rig = await handlerRig({ scripts: { [broken.id]: { failLoad: 'not found (404)' } } });
    const { settle } = await renderPage({ rig, entries: [episode(1), broken] });
    fireEvent.click(button('Next'));
    await settle();
    // Play has not been pressed yet: moving to the entry is enough to load it and report the
    // failure.
    expect(screen.getByRole('alert').textContent).toBe('This episode could not be played. Press play to try again.');
    // Replaces the failing script before the press, so the second load of the same address
    // succeeds.
    rig.backend.script(broken.id, {});
    fireEvent.click(button('Play'));
    await settle();
    expect(button('Pause')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Confirms that the retry loaded the entry that had failed and did not fall back to the first
    // one.
    expect(rig.backend.uri).toBe(broken.id);
  });
});
