// Stand-ins for the native side of the libraries the Android app calls, cut at their JavaScript
// boundary: what a phone would keep between two runs of the app (its storage and its files)
// lives in a `PhoneDisk` the test owns, so a second start on the same disk is a restart.
// Each factory is for a `jest.mock` call; the library's own JavaScript runs where it can.
// Proved by src/app-walk.native.test.tsx.
import React, { useEffect } from 'react';
import { DeviceEventEmitter, View } from 'react-native';

export interface PhoneDisk {
  /** AsyncStorage's rows. */
  storage: Map<string, string>;
  /** Files as byte counts under their URIs. */
  files: Map<string, number>;
  freeBytes: number;
  /** The bytes each download writes. */
  downloadBytes: number;
}

export function newPhoneDisk(): PhoneDisk {
  return { storage: new Map(), files: new Map(), freeBytes: 5_000_000_000, downloadBytes: 1_000_000 };
}

/** AsyncStorage over the disk's rows, with the calls the store makes. */
export function asyncStorageModule(disk: PhoneDisk) {
  const api = {
    getItem: async (key: string) => disk.storage.get(key) ?? null,
    setItem: async (key: string, value: string) => void disk.storage.set(key, value),
    removeItem: async (key: string) => void disk.storage.delete(key),
    getAllKeys: async () => [...disk.storage.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, disk.storage.get(k) ?? null] as const),
    multiSet: async (pairs: readonly (readonly [string, string])[]) => {
      for (const [k, v] of pairs) disk.storage.set(k, v);
    },
    multiRemove: async (keys: readonly string[]) => {
      for (const k of keys) disk.storage.delete(k);
    },
    clear: async () => disk.storage.clear(),
  };
  return { __esModule: true, default: api, ...api };
}

/** expo-file-system's classes over the disk's files; a download writes `downloadBytes` at once. */
export function fileSystemModule(disk: PhoneDisk) {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  type Progress = { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    get size() {
      return disk.files.get(this.uri) ?? 0;
    }
    delete() {
      disk.files.delete(this.uri);
    }
    moveSync(to: File) {
      disk.files.set(to.uri, this.size);
      disk.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...disk.files.keys()].filter((u) => u.startsWith(`${this.uri}/`)).map((u) => new File(u));
    }
  }
  class DownloadTask {
    resumeData?: string;
    constructor(
      readonly url: string,
      readonly to: File,
      readonly options: Progress = {},
    ) {}
    static fromSavable(state: { url: string; fileUri: string; resumeData: string }, options: Progress) {
      const task = new DownloadTask(state.url, new File(state.fileUri), options);
      task.resumeData = state.resumeData;
      return task;
    }
    downloadAsync() {
      return this.run();
    }
    resumeAsync() {
      return this.run();
    }
    pauseAsync() {
      return Promise.resolve({ url: this.url, fileUri: this.to.uri, resumeData: 'resume' });
    }
    private async run() {
      await Promise.resolve();
      disk.files.set(this.to.uri, disk.downloadBytes);
      this.options.onProgress?.({ bytesWritten: disk.downloadBytes, totalBytes: disk.downloadBytes });
      return this.to;
    }
  }
  return {
    File,
    Directory,
    DownloadTask,
    Paths: {
      document: new Directory('file:///data/user/0/app/files'),
      get availableDiskSpace() {
        return disk.freeBytes;
      },
    },
  };
}

export interface NativePlayerRecord {
  /** Each call the library made into its native module, as "name arg". */
  calls: string[];
  state: string;
  position: number;
  duration: number;
  queue: { url: string; title?: string }[];
  /** How long every track turns out to be once loaded. */
  mediaSeconds: number;
  /** Sends one of the library's events, as its native side would. */
  emit(event: string, payload?: unknown): void;
}

/**
 * The track player's native module (what `TurboModuleRegistry` would give the library): a small
 * player that walks loading → ready → playing and sends the library's events through React
 * Native's event emitter, so the library's own JavaScript runs between it and the app.
 */
export function trackPlayerNativeModule(): { module: Record<string, unknown>; record: NativePlayerRecord } {
  const later = (run: () => void) => setTimeout(run, 0);
  const record: NativePlayerRecord = {
    calls: [],
    state: 'none',
    position: 0,
    duration: 0,
    queue: [],
    mediaSeconds: 1800,
    emit: (event, payload) => DeviceEventEmitter.emit(event, payload),
  };
  const setState = (state: string) => {
    record.state = state;
    record.emit('playback-state', { state });
  };
  const call =
    (name: string, answer: (...args: never[]) => unknown = () => undefined) =>
    async (...args: never[]) => {
      record.calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
      return answer(...args);
    };
  const module: Record<string, unknown> = {
    getConstants: () => ({}),
    addListener: () => undefined,
    removeListeners: () => undefined,
    setupPlayer: call('setupPlayer'),
    updateOptions: call('updateOptions'),
    updateNowPlayingMetadata: call('updateNowPlayingMetadata'),
    reset: call('reset', () => {
      record.queue = [];
      record.position = 0;
      setState('none');
    }),
    add: call('add', (tracks: { url: string; title?: string; duration?: number }[]) => {
      record.queue.push(...tracks);
      record.position = 0;
      record.duration = record.mediaSeconds;
      setState('loading');
      later(() => {
        record.emit('playback-active-track-changed', { index: 0, track: tracks[0] });
        setState('ready');
      });
    }),
    play: call('play', () => setState('playing')),
    pause: call('pause', () => setState('paused')),
    stop: call('stop', () => setState('stopped')),
    seekTo: call('seekTo', (seconds: number) => {
      record.position = seconds;
    }),
    setRate: call('setRate'),
    setVolume: call('setVolume'),
    getProgress: async () => ({ position: record.position, duration: record.duration, buffered: record.duration }),
    getPlaybackState: async () => ({ state: record.state }),
  };
  return { module, record };
}

/** What the ads SDK was asked for; every ad loads and shows without a network. */
export interface AdsRecord {
  initialized: number;
  requests: string[];
  bannersMounted: number;
}

export function mobileAdsModule(record: AdsRecord) {
  const fullScreen = (kind: string) => ({
    createForAdRequest: (unitId: string) => {
      record.requests.push(`${kind} ${unitId}`);
      const listeners = new Map<string, ((payload?: unknown) => void)[]>();
      const emit = (type: string, payload?: unknown) => {
        for (const listener of listeners.get(type) ?? []) listener(payload);
      };
      return {
        addAdEventListener: (type: string, listener: (payload?: unknown) => void) => {
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
          return () => undefined;
        },
        load: () => setTimeout(() => emit('loaded'), 0),
        show: async () => {
          emit('opened');
          setTimeout(() => emit('closed'), 0);
        },
        removeAllListeners: () => listeners.clear(),
        destroy: () => listeners.clear(),
      };
    },
  });
  function BannerAd({ onAdLoaded }: { onAdLoaded?: () => void }): React.ReactElement {
    useEffect(() => {
      record.bannersMounted++;
      onAdLoaded?.();
      return () => void record.bannersMounted--;
    }, [onAdLoaded]);
    return <View testID="google-banner" />;
  }
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        record.initialized++;
        return [{ state: 1 }];
      },
    }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAdSize: {
      FULL_BANNER: 'FULL_BANNER',
      BANNER: 'BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    },
    BannerAd,
    InterstitialAd: fullScreen('interstitial'),
    AppOpenAd: fullScreen('appOpen'),
  };
}

/** expo-video's player and view; a source becomes ready to play on the next turn. */
export function expoVideoModule(log: string[]) {
  class VideoView extends React.Component<Record<string, unknown>> {
    // As the library's: its native view, which takes the accessibility focus.
    nativeRef = React.createRef<View>();
    enterFullscreen = async () => void log.push('enterFullscreen');
    override render() {
      return (
        <View testID="video-view" ref={this.nativeRef} accessibilityLabel={this.props.accessibilityLabel as string} />
      );
    }
  }
  const createVideoPlayer = (source: unknown) => {
    log.push(`player ${JSON.stringify(source)}`);
    const listeners = new Set<(payload: { status: string }) => void>();
    const player = {
      status: 'loading',
      loop: false,
      videoTrack: { size: { width: 1280, height: 720 } },
      addListener: (_event: string, listener: (payload: { status: string }) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      play: () => log.push('play'),
      pause: () => log.push('pause'),
      release: () => log.push('release'),
      replace: (next: unknown) => log.push(`replace ${JSON.stringify(next)}`),
    };
    setTimeout(() => {
      player.status = 'readyToPlay';
      for (const listener of [...listeners]) listener({ status: 'readyToPlay' });
    }, 0);
    return player;
  };
  return { VideoView, createVideoPlayer, useVideoPlayer: createVideoPlayer };
}

/** expo-navigation-bar's view, which needs its native module; records the style it is given. */
export function navigationBarModule(styles: string[]) {
  function NavigationBar({ style }: { style: string }) {
    styles.push(style);
    return null;
  }
  return { NavigationBar };
}
