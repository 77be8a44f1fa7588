// The whole app under React Native's Android renderer, from its real start-up (index.ts), with
// only the native side of its libraries stood in for (testing/native-device.tsx) and the network
// answered from the demo feeds. A restart is a fresh module registry on the same disk.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { RESUME_CONTEXT_MS } from './services/audio/playback-memory';
import { newPhoneDisk, type AdsRecord, type NativePlayerRecord } from './testing/native-device';

const mockDisk = newPhoneDisk();
const mockNative: { player: NativePlayerRecord | null; ads: AdsRecord; video: string[]; bars: string[] } = {
  player: null,
  ads: { initialized: 0, requests: [], bannersMounted: 0 },
  video: [],
  bars: [],
};

jest.mock('@react-native-async-storage/async-storage', () =>
  require('./testing/native-device').asyncStorageModule(mockDisk),
);
jest.mock('expo-file-system', () => require('./testing/native-device').fileSystemModule(mockDisk));
jest.mock('../node_modules/react-native-track-player/lib/module/NativeTrackPlayer', () => {
  const { module, record } = require('./testing/native-device').trackPlayerNativeModule();
  mockNative.player = record;
  return { __esModule: true, default: module, Constants: {} };
});
jest.mock('react-native-google-mobile-ads', () => require('./testing/native-device').mobileAdsModule(mockNative.ads));
jest.mock('expo-video', () => require('./testing/native-device').expoVideoModule(mockNative.video));
jest.mock('expo-navigation-bar', () => require('./testing/native-device').navigationBarModule(mockNative.bars));
// The feeds' network: Expo's fetch, answered from the demo feeds (filled in before the app starts).
const mockFeeds = new Map<string, string>();
const mockFetched: string[] = [];
jest.mock('expo/fetch', () => require('./testing/expo-fetch').pagesExpoFetch(mockFeeds, mockFetched));

const ROOT = path.resolve(__dirname, '..');

/** The demo server's feeds as text, by URL, for the app's configured feed addresses. */
function demoFeeds(): Map<string, string> {
  const { corvaleSettings } = jest.requireActual('../app.config') as typeof import('../app.config');
  const script = `import { renderFeed } from './demo/feeds.mjs';
    const base = ${JSON.stringify(corvaleSettings.demoServer)};
    process.stdout.write(JSON.stringify(Object.fromEntries(['sermons', 'zoz', 'zuvorazu', 'video'].map((n) => [n, renderFeed(n, base)]))));`;
  const texts = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' }),
  ) as Record<string, string>;
  const feeds = corvaleSettings.feeds as Record<string, string>;
  return new Map(Object.entries(feeds).map(([name, url]) => [url, texts[name]]));
}

const errors: unknown[][] = [];

beforeAll(() => {
  for (const [url, text] of demoFeeds()) mockFeeds.set(url, text);
});

beforeEach(() => {
  errors.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});

afterEach(async () => {
  // A failed step leaves its app running; its timers must not outlive the test.
  if (running) await stopApp(running);
  expect(errors.map((args) => args.map(String).join(' '))).toEqual([]);
});

type Rntl = typeof import('@testing-library/react-native');

const realTimers = { setTimeout, setInterval, clearTimeout, clearInterval };
// What the app's timers return here (Node's handles), whatever the React Native typings say.
type Timer = Parameters<typeof realTimers.clearTimeout>[0];
/** The app's running process, if any. */
let running: Rntl | null = null;
/** What the running process registered with React Native, in order. */
let registrations: string[] = [];
/** The timers of the running process, so that stopping it stops them, as a kill would. */
let processTimers: { timeouts: Set<Timer>; intervals: Set<Timer> } | null = null;

function recordTimers(): void {
  const timers = { timeouts: new Set<Timer>(), intervals: new Set<Timer>() };
  processTimers = timers;
  global.setTimeout = ((run: () => void, ms?: number, ...args: unknown[]) => {
    const id: Timer = realTimers.setTimeout(
      () => {
        timers.timeouts.delete(id);
        run();
      },
      ms,
      ...args,
    );
    timers.timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  global.setInterval = ((run: () => void, ms?: number, ...args: unknown[]) => {
    const id: Timer = realTimers.setInterval(run, ms, ...args);
    timers.intervals.add(id);
    return id;
  }) as typeof setInterval;
}

/** The process ends: its views unmount and nothing it scheduled runs any more. */
async function stopApp(rntl: Rntl): Promise<void> {
  running = null;
  await rntl.act(async () => rntl.cleanup());
  const timers = processTimers;
  processTimers = null;
  for (const id of timers?.timeouts ?? []) realTimers.clearTimeout(id);
  for (const id of timers?.intervals ?? []) realTimers.clearInterval(id);
  Object.assign(global, realTimers);
}

/**
 * One run of the app: a fresh process's modules, index.ts, and what it registered, rendered.
 * `link`: the address Android started it with (an app link tapped elsewhere).
 */
async function startApp(link?: string): Promise<Rntl> {
  jest.resetModules();
  recordTimers();
  if (link !== undefined) {
    const { Linking } = require('react-native') as typeof import('react-native');
    jest.mocked(Linking.getInitialURL).mockResolvedValue(link);
  }
  // The device answers where a view is in the window: a menu opens from its anchor's place.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  nativeMethods.measureInWindow.mockImplementation((answer: (...box: number[]) => void) => answer(16, 400, 48, 48));
  // Each run has its own renderer; the test unmounts it, not the library's hooks.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const registered = new Map<string, () => React.ComponentType>();
  registrations = [];
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key: string, provider: () => React.ComponentType) => {
      registered.set(key, provider);
      registrations.push(`component ${key}`);
      return key;
    });
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key: string) => {
    registrations.push(`headless task ${key}`);
  });
  require('../index');
  const rntl = require('@testing-library/react-native') as Rntl;
  // As on a phone, the app's own updates render when they come; the test's waits and taps are
  // still wrapped in act by the library, which turns this on for their length.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const ReactFresh = require('react') as typeof import('react');
  const Root = registered.get('main')?.();
  if (!Root) throw new Error('index.ts registered no root component');
  await rntl.render(ReactFresh.createElement(Root));
  running = rntl;
  return rntl;
}

/** What the safe-area provider's native view sends once it has measured the window. */
async function measureWindow(rntl: Rntl): Promise<void> {
  const { fireEvent } = rntl;
  const providers = await until(rntl, (screen) => {
    const found = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCSafeAreaProvider');
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
  for (const provider of providers) {
    await fireEvent(provider, 'insetsChange', {
      nativeEvent: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      },
    });
  }
}

type Screen = Rntl['screen'];

/**
 * Lets the app run for a moment at a time, inside `act` as React asks of a test, until `check`
 * passes: timers, the library events and the store's writes all happen in these waits.
 */
async function until<T>(rntl: Rntl, check: (screen: Screen) => T, timeoutMs = 8000): Promise<T> {
  const started = Date.now();
  for (;;) {
    await rntl.act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    try {
      return check(rntl.screen);
    } catch (failure) {
      if (Date.now() - started > timeoutMs) throw failure;
    }
  }
}

async function press(rntl: Rntl, element: Parameters<Rntl['fireEvent']['press']>[0]): Promise<void> {
  await rntl.fireEvent.press(element);
}

/** Android's back button, through React Native's own event for it. */
async function goBack(rntl: Rntl): Promise<void> {
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  await rntl.act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

async function openFromDrawer(rntl: Rntl, entry: string): Promise<void> {
  const opener = (await until(rntl, (s) => s.getAllByRole('button', { name: 'Open navigation menu' })))[0];
  await press(rntl, opener);
  // Android's drawer layout says when its slide is over; until then its rows take no touch.
  let layout: Node | null = opener;
  while (layout && (layout.type as unknown) !== 'AndroidDrawerLayout') layout = layout.parent;
  if (!layout) throw new Error('the menu button is not in a drawer layout');
  await rntl.fireEvent(layout, 'drawerOpen');
  const menu = await until(rntl, (s) => s.getByLabelText('Navigation menu'));
  await press(rntl, rntl.within(menu).getByRole('button', { name: entry }));
}

type Node = ReturnType<Screen['getByText']>;

/** The stack screen a view is drawn on: the pages under the top one stay mounted. */
function pageOf(node: Node): Node {
  let at: Node | null = node;
  while (at && (at.type as unknown) !== 'RNSScreen') at = at.parent;
  if (!at) throw new Error('not on a stack screen');
  return at;
}

const FIRST = 'The Patience of Seeds';
const button = (name: string | RegExp) => (screen: Screen) => screen.getByRole('button', { name });

test('a listener walks the app: list, play, now playing, sleep timer, favourite, keep offline, a feed page, video, restart', async () => {
  const app = await startApp();
  await measureWindow(app);

  // 1. The Sermons list, after start-up's steps in their order (each module evaluated at its
  // first use, as in the release bundle).
  await until(app, (s) => s.getByRole('tab', { name: 'Sermons', selected: true }));
  const row = await until(app, button(FIRST));
  // The playback service is known before the root registers (Expo's development build also
  // registers a stand-in root of its own when it loads).
  expect(registrations.filter((r) => r.startsWith('headless task'))).toEqual(['headless task TrackPlayer']);
  expect(registrations.indexOf('headless task TrackPlayer')).toBeLessThan(registrations.lastIndexOf('component main'));
  // The home feed is the first request; the ads SDK is initialised once.
  expect(mockFetched[0]).toBe([...mockFeeds.keys()].find((url) => url.endsWith('/sermons.xml')));
  expect(mockNative.ads.initialized).toBe(1);
  const { startupSteps } = require('./startup/trace') as typeof import('./startup/trace');
  expect(startupSteps()).toEqual([
    'ui-bound',
    'store-loaded',
    'store-registered',
    'media-session-started',
    'handler-registered',
    'ads-initialized',
    'root-shown',
    'root-rendered',
  ]);

  // 2. A tap plays it through the track player, and the mini player shows it.
  await press(app, row);
  const mini = await until(app, button(new RegExp(`^Now playing: ${FIRST}`)));
  const player = mockNative.player!;
  await until(app, () => expect(player.calls).toContain('play'));
  expect(player.queue.map((t) => t.title)).toEqual([FIRST]);
  expect(player.state).toBe('playing');

  // 3. Now playing: pause, forward 10 s twice, back 10 s.
  await press(app, mini);
  await press(app, await until(app, button('Pause')));
  await until(app, () => expect(player.state).toBe('paused'));
  const seeks = () => player.calls.filter((c) => c.startsWith('seekTo ')).map((c) => Number(c.slice(7)));
  for (const [control, count] of [
    ['Skip forward 10 seconds', 1],
    ['Skip forward 10 seconds', 2],
    ['Skip back 10 seconds', 3],
  ] as const) {
    await press(app, await until(app, button(control)));
    await until(app, () => expect(seeks()).toHaveLength(count));
  }
  const [first, second, back] = seeks();
  expect([second - first, second - back]).toEqual([expect.closeTo(10, 1), expect.closeTo(10, 1)]);
  expect(first).toBeGreaterThanOrEqual(10);
  expect(player.state).toBe('paused');

  // 4. A sleep timer.
  await press(app, await until(app, button('Sleep timer: off')));
  await press(app, await until(app, (s) => s.getByRole('menuitem', { name: 'Sleep 15 minutes' })));
  await until(app, button(/^Sleep timer: 1[45]:\d\d left$/));
  await press(app, await until(app, button('Close')));

  // 5. A favourite, found on the favourites page.
  await press(app, await until(app, button(`Add ${FIRST} to favourites`)));
  await until(app, button(`Remove ${FIRST} from favourites`));
  await press(app, await until(app, (s) => s.getAllByTestId('header-favourites')[0]));
  await until(app, button(`Delete ${FIRST} from favourites`));
  await goBack(app);

  // 6. Kept offline on the phone's disk, and on the Downloads page.
  await press(app, (await until(app, (s) => s.getAllByRole('button', { name: 'Keep offline' })))[0]);
  await until(app, (s) => s.getAllByRole('button', { name: 'Kept offline' }));
  expect([...mockDisk.files.keys()]).toEqual([expect.stringMatching(/\/kept-audio\/[\w-]+\.audio$/)]);
  await openFromDrawer(app, 'Downloads');
  const downloads = pageOf(await until(app, (s) => s.getByRole('header', { name: 'Downloads' })));
  await until(app, () => expect(app.within(downloads).getAllByText(FIRST).length).toBeGreaterThan(0));
  await goBack(app);

  // 7. A feed page from the drawer.
  await openFromDrawer(app, 'ZOZ');
  await until(app, (s) => s.getByText('ZOZ — Zeal on Zion Street'));
  await goBack(app);

  // 8. The video page from the Video tab.
  await press(app, await until(app, (s) => s.getByRole('tab', { name: 'Video' })));
  await press(app, await until(app, button('Easter Morning in Ninety Seconds')));
  const video = await until(app, (s) => s.getByTestId('video-view'));
  await until(app, () => expect(mockNative.video).toContain('play'));
  expect(video.props.accessibilityLabel).toBe('Video: Easter Morning in Ninety Seconds');
  await goBack(app);
  await until(app, () => expect(mockNative.video).toContain('release'));

  // A restart on the same disk brings back the episode, paused where it was left (less the few
  // seconds of context a resume gives), from the kept file.
  const place = back;
  await stopApp(app);
  const again = await startApp();
  await measureWindow(again);
  await until(again, button(new RegExp(`^Now playing: ${FIRST}`)));
  const restarted = mockNative.player!;
  expect(restarted).not.toBe(player);
  const resumed = () => restarted.calls.filter((c) => c.startsWith('seekTo ')).map((c) => Number(c.slice(7)));
  await until(again, () => expect(resumed()).toEqual([expect.closeTo(place - RESUME_CONTEXT_MS / 1000, 2)]));
  expect(restarted.queue.map((t) => t.url)).toEqual([expect.stringMatching(/^file:\/\/.*\/kept-audio\//)]);
  expect(restarted.calls).not.toContain('play');
  await until(again, button(`Remove ${FIRST} from favourites`));
  await until(again, (s) => s.getAllByRole('button', { name: 'Kept offline' }));
  await stopApp(again);
}, 60_000);

test('a shared link starts the app on its episode page; after Play, the system back leads to the home tabs at Sermons, with the banner and the mini player', async () => {
  const { corvaleSettings } = jest.requireActual('../app.config') as typeof import('../app.config');
  const EASTER = 'Easter Sunrise: The Stone Rolled Away';
  const app = await startApp(`${corvaleSettings.publicWebAddress}/episode?feed=sermons&key=corvale-sermons-3&t=90`);
  await measureWindow(app);
  const episode = pageOf(await until(app, (s) => s.getByRole('header', { name: EASTER })));
  // The page's own Play comes before the mini player's (the last episode, restored paused).
  await press(app, (await until(app, () => app.within(episode).getAllByRole('button', { name: 'Play' })))[0]);
  const player = mockNative.player!;
  await until(app, () => expect(player.state).toBe('playing'));
  expect(player.queue.map((t) => t.title)).toEqual([EASTER]);
  // The link's time: the first play starts 90 s in (after any resume of the last episode).
  expect(
    Number(
      player.calls
        .filter((c) => c.startsWith('seekTo '))
        .at(-1)
        ?.slice(7),
    ),
  ).toBeCloseTo(90, 0);

  await goBack(app);
  const tab = await until(app, (s) => s.getByRole('tab', { name: 'Sermons', selected: true }));
  const home = pageOf(tab);
  expect(app.screen.queryByRole('header', { name: EASTER })).toBeNull();
  await until(app, () => app.within(home).getByRole('button', { name: new RegExp(`^Now playing: ${EASTER}`) }));
  await until(app, () => app.within(home).getByTestId('google-banner'));
  expect(player.state).toBe('playing');
  await stopApp(app);
}, 60_000);
