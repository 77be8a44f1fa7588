/*
 * Follows the video page in the browser from loading through playing to leaving, with expo-video
 * replaced by controllers that the tests move along by hand. A test opens the page, calls
 * setStatus on the controller it created, lets pending promises run with settle(), then checks the
 * screen and the log. Player, view and controls write to the same log, so an assertion on it fixes
 * the order across all three. Log and controllers are emptied before each test, which makes index
 * 0 the first page that test opened.
 */
import { act, render, screen } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';

import { episode, handlerRig } from '../testing/handler-rig';
import { AudioPlayerControls } from '../services/player-controls';
import { ThemeServices } from '../theme/theme-service';
import { VideoControlsController } from '../services/video-player';

type StatusListener = (payload: { status: string }) => void;

/** A network video controller of the mocked library; every call lands in `mockLog`. */
class MockVideoController {
  /**
   * Starts as idle and looping, so a later loop of false proves that the page switched it off.
   */
  status = 'idle';
  loop = true;
  playbackRate = 1;
  videoTrack: { size: { width: number; height: number } } | null = null;
  readonly listeners = new Set<StatusListener>();

  /**
   * Keeps what the page passed in, so a test can compare it with the expected uri object.
   */
  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    // A subscription to another event fails at once here; otherwise it would sit in the set and
    // receive status payloads.
    if (event !== 'statusChange') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  setStatus(status: string) {
    // Set before the listeners run, so one that reads the controller sees the same status as its
    // payload. The copy keeps listeners added meanwhile out of this round.
    this.status = status;
    for (const l of [...this.listeners]) l({ status });
  }

  play() {
    mockLog.push('video.play');
  }

  pause() {
    mockLog.push('video.pause');
  }

  release() {
    mockLog.push('video.release');
  }
}

const mockLog: string[] = [];
const mockControllers: MockVideoController[] = [];

// Lifted above the imports by Jest. MockVideoController is reached only when createVideoPlayer is
// called, by which time the class below the lifted call has been defined.
jest.mock('expo-video', () => {
  const ReactActual = jest.requireActual('react');
  // As the library's web view: its handle holds the <video> element it draws.
  class VideoView extends ReactActual.Component<{ player: unknown }> {
    nativeRef = ReactActual.createRef();
    enterFullscreen = async () => {
      mockLog.push('view.enterFullscreen');
    };
    render() {
      return ReactActual.createElement('video', { 'data-testid': 'video-view', controls: true, ref: this.nativeRef });
    }
  }
  return {
    VideoView,
    createVideoPlayer: (source: unknown) => {
      const controller = new MockVideoController(source);
      mockControllers.push(controller);
      return controller;
    },
  };
});

import { VideoPlayer } from './video-player';
import { appConfig } from '../config';
import { podcastFeedKey } from '../providers/podcast-feed-provider';
import { AppStateScope, ProviderContainer } from '../providers/scope';
import { PodcastFeed } from '../services/podcast-feed';
import type { RssChannel } from '../services/rss/types';

/**
 * Hides the global URL constructor throughout this module. The feed item uses the same address as
 * its enclosureUrl, which ties the page to TITLE.
 */
const URL = 'http://127.0.0.1:8787/media/corvale-video-1.webm';
const TITLE = 'Easter Morning in Ninety Seconds';
const VIDEO_FEED: RssChannel = {
  title: 'Video',
  description: null,
  imageUrl: null,
  itunesImage: null,
  items: [
    {
      title: TITLE,
      description: null,
      pubDate: null,
      author: null,
      enclosureUrl: URL,
      itunesAuthor: null,
      itunesSubtitle: null,
      itunesImage: null,
      itunesDuration: null,
    },
  ],
};

beforeEach(() => {
  mockLog.length = 0;
  mockControllers.length = 0;
  // Replaces the real dispose, which therefore does not run in these tests, with an entry in the
  // shared log. restoreAllMocks puts it back afterwards.
  jest.spyOn(VideoControlsController.prototype, 'dispose').mockImplementation(function (this: VideoControlsController) {
    mockLog.push('controls.dispose');
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  AudioPlayerControls.setHandlerForTesting(null);
});

/** The page, with the video feed already here (the page's address check loads it) unless `feedLoaded` is false. */
function open(videoUrl: string, feedLoaded = true) {
  const theme = new ThemeServices(false, null).getLightTheme();
  const scope = new ProviderContainer();
  // Without the seeded feed, retrieval returns a promise that never settles, so the feed stays
  // absent for the whole test.
  if (feedLoaded) scope.queryClient.setQueryData(podcastFeedKey(appConfig().feeds.video), VIDEO_FEED);
  else jest.spyOn(PodcastFeed, 'retrievePodcast').mockReturnValue(new Promise(() => undefined));
  return render(
    <AppStateScope container={scope}>
      <InTheme theme={theme}>
        <VideoPlayer videoUrl={videoUrl} />
      </InTheme>
    </AppStateScope>,
  );
}

const loadingShown = () => screen.queryByText('Loading...') != null;

/** Lets the page's awaited set-up continue after a status event. */
const settle = () => act(async () => undefined);

test('loads, then plays at once without looping, and on leaving disposes the video before the controls', async () => {
  const page = open(URL);
  expect(loadingShown()).toBe(true);
  expect(mockControllers).toHaveLength(1);
  const video = mockControllers[0];
  expect(video.source).toEqual({ uri: URL });
  // The web player opens its stream only inside a view, so one is mounted but hidden meanwhile.
  expect(screen.getByTestId('video-view').closest('[aria-hidden="true"]')).not.toBeNull();
  expect(mockLog).toEqual([]);

  video.setStatus('loading');
  await settle();
  expect(loadingShown()).toBe(true);

  video.setStatus('readyToPlay');
  await settle();
  expect(loadingShown()).toBe(false);
  expect(screen.getByTestId('video-view').closest('[aria-hidden="true"]')).toBeNull();
  expect(video.loop).toBe(false);
  // The browser refuses full screen without a gesture; the view fills the window instead.
  expect(mockLog).toEqual(['video.play']);

  page.unmount();
  // Playback stops before the player is released, and the controls go last. The empty listener set
  // below shows that the page also gave up its status subscription.
  expect(mockLog).toEqual(['video.play', 'video.pause', 'video.release', 'controls.dispose']);
  expect(video.listeners.size).toBe(0);
});

test('closing while loading drops the late result: nothing plays, nothing redraws', async () => {
  // Watches console.error, where React reports its warnings, while still letting the messages
  // through.
  const errors = jest.spyOn(console, 'error');
  const page = open(URL);
  const video = mockControllers[0];
  page.unmount();
  // No controls.dispose here, unlike after a completed load: a page closed before readiness has no
  // controls to dispose of.
  expect(mockLog).toEqual(['video.pause', 'video.release']);

  video.setStatus('readyToPlay');
  await settle();
  expect(mockLog).toEqual(['video.pause', 'video.release']);
  expect(errors).not.toHaveBeenCalled();
});

test.each([
  ['an empty URL', ''],
  ['a non-web link', 'javascript:alert(1)'],
  ['a relative path', '/media/corvale-video-1.webm'],
])('%s opens nothing and stays on "Loading..."', async (_name, videoUrl) => {
  const page = open(videoUrl);
  await settle();
  expect(mockControllers).toHaveLength(0);
  expect(loadingShown()).toBe(true);
  // With no controller created, leaving has nothing to pause or release, so the log stays empty.
  page.unmount();
  expect(mockLog).toEqual([]);
});

test('a stream that fails to open stays on "Loading..." and is still released on leaving', async () => {
  const page = open(URL);
  const video = mockControllers[0];
  // The first outcome decides: after this error, the later readyToPlay neither starts playback nor
  // removes the loading text.
  video.setStatus('error');
  await settle();
  video.setStatus('readyToPlay'); // no retry is listening
  await settle();
  expect(loadingShown()).toBe(true);
  expect(mockLog).toEqual([]);
  page.unmount();
  expect(mockLog).toEqual(['video.pause', 'video.release']);
});

test('each page has its own controller, so opening the episode again starts afresh', async () => {
  open(URL).unmount();
  open(URL);
  expect(mockControllers).toHaveLength(2);
  expect(mockControllers[1]).not.toBe(mockControllers[0]);
  mockControllers[1].setStatus('readyToPlay');
  await settle();
  // The log also holds the first page's pause and release, so only the play entries are counted.
  expect(mockLog.filter((e) => e === 'video.play')).toHaveLength(1);
});

test('opening the page pauses a sermon that is playing; the video still plays', async () => {
  const rig = await handlerRig();
  // Registered before the page opens, so that the page finds this handler and can pause it.
  // afterEach clears it again for the next test.
  AudioPlayerControls.setHandlerForTesting(rig.handler);
  await rig.load([episode(1), episode(2)]);
  await rig.handler.play();
  await rig.clock.advance(5_000);
  expect(rig.backend.isPlaying).toBe(true);

  open(URL);
  // Lets the pause go through without moving the clock on. queueIndex 0 shows that the sermon
  // keeps its place in the queue.
  await act(() => rig.clock.advance(0));
  expect(rig.handler.playbackSnapshot.value).toMatchObject({ playing: false, queueIndex: 0 });
  expect(rig.backend.isPlaying).toBe(false);
  mockControllers[0].setStatus('readyToPlay');
  await settle();
  expect(mockLog).toEqual(['video.play']);
});

test.each([
  ['the video feed is here', `Video: ${TITLE}`, true],
  ['the video feed is not here yet', 'Video', false],
])('when %s the video is named %j, and once it can play the keyboard is on it', async (_case, name, feedLoaded) => {
  // Gives focus a known place outside the page, so the test can tell that loading leaves it alone
  // and readiness moves it to the video. The button hangs directly on the body, beyond the reach
  // of the render's own cleanup, hence the removal at the end.
  const button = document.body.appendChild(document.createElement('button'));
  button.focus();
  open(URL, feedLoaded);
  const video = screen.getByTestId('video-view');
  expect(video.getAttribute('aria-label')).toBe(name);
  expect(document.activeElement).toBe(button);
  mockControllers[0].setStatus('readyToPlay');
  await settle();
  expect(document.activeElement).toBe(video);
  expect(video.getAttribute('aria-label')).toBe(name);
  button.remove();
});
