/*
 * Renders the video page with a mocked expo-video whose players change state when the test calls
 * setStatus. Calls on the player and on its view land in one shared log, so their relative order
 * can be asserted, while a second array keeps the props of each view render. open() seeds the feed
 * cache before rendering; the test then sets a track size, announces readiness and reads both
 * arrays. They are emptied before each test, so index 0 is that test's own player.
 */
import { act, render, screen } from '@testing-library/react-native';
import { InTheme } from '../testing/in-theme';

import { ThemeServices } from '../theme/theme-service';

type StatusListener = (payload: { status: string }) => void;

const mockLog: string[] = [];
const mockControllers: {
  status: string;
  videoTrack: { size: { width: number; height: number } } | null;
  setStatus(status: string): void;
}[] = [];
const mockViewProps: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, so the page gets the mock when it loads expo-video. The
// factory may refer to these outer variables because their names start with "mock", and it touches
// them only inside functions that run later, once the arrays exist.
jest.mock('expo-video', () => {
  const ReactActual = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class VideoView extends ReactActual.Component<Record<string, unknown>> {
    nativeRef = ReactActual.createRef();
    enterFullscreen = async () => {
      mockLog.push('view.enterFullscreen');
    };
    render() {
      mockViewProps.push(this.props);
      return ReactActual.createElement(View, { testID: 'video-view', ref: this.nativeRef });
    }
  }
  return {
    VideoView,
    createVideoPlayer: () => {
      const listeners = new Set<StatusListener>();
      const controller = {
        status: 'idle',
        loop: true,
        videoTrack: null as { size: { width: number; height: number } } | null,
        addListener: (_e: string, l: StatusListener) => {
          listeners.add(l);
          return { remove: () => listeners.delete(l) };
        },
        setStatus(status: string) {
          // The status changes before the listeners hear of it, and the loop runs over a copy, so
          // a listener added during a callback waits for the next event.
          controller.status = status;
          for (const l of [...listeners]) l({ status });
        },
        play: () => mockLog.push('video.play'),
        pause: () => mockLog.push('video.pause'),
        release: () => mockLog.push('video.release'),
      };
      mockControllers.push(controller);
      return controller;
    },
  };
});

import { VideoPlayer } from './video-player';
import { appConfig } from '../config';
import { podcastFeedKey } from '../providers/podcast-feed-provider';
import { AppStateScope, ProviderContainer } from '../providers/scope';
import type { RssChannel } from '../services/rss/types';

beforeEach(() => {
  mockLog.length = 0;
  mockControllers.length = 0;
  mockViewProps.length = 0;
});

const VIDEO_URL = 'https://example.org/media/episode.mp4';

async function open() {
  const theme = new ThemeServices(true, null).getDarkTheme();
  const scope = new ProviderContainer();
  // The item's enclosureUrl equals the opened address, which is how the view gets the label
  // "Video: Advent Candles" checked below.
  scope.queryClient.setQueryData(podcastFeedKey(appConfig().feeds.video), {
    title: 'Video',
    description: null,
    imageUrl: null,
    itunesImage: null,
    items: [{ ...NO_FIELDS, title: 'Advent Candles', enclosureUrl: VIDEO_URL }],
  } satisfies RssChannel);
  return await render(
    <AppStateScope container={scope}>
      <InTheme theme={theme}>
        <VideoPlayer videoUrl={VIDEO_URL} />
      </InTheme>
    </AppStateScope>,
  );
}

const NO_FIELDS = {
  description: null,
  pubDate: null,
  author: null,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: null,
};

test.each([
  [{ width: 320, height: 180 }, 'landscape'],
  [{ width: 180, height: 320 }, 'portrait'],
  [{ width: 200, height: 200 }, 'default'],
])('once ready it enters full screen by itself, held to the video shape %j', async (size, orientation) => {
  await open();
  // The native player opens its stream without a view.
  expect(screen.queryByTestId('video-view')).toBeNull();
  expect(screen.getByText('Loading...')).toBeTruthy();

  // The size goes in before the event so that it can be read when readiness is announced. 320 by
  // 180 is wider than tall and expects landscape, 180 by 320 portrait, equal sides default.
  mockControllers[0].videoTrack = { size };
  await act(async () => mockControllers[0].setStatus('readyToPlay'));
  expect(screen.getByTestId('video-view')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(mockLog).toEqual(['video.play', 'view.enterFullscreen']);
  expect(mockViewProps.at(-1)).toMatchObject({
    nativeControls: true,
    fullscreenOptions: { enable: true, orientation },
    accessibilityLabel: 'Video: Advent Candles',
  });
});
