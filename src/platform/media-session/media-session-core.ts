// Connects the audio handler to the platform adapter. Proved by media-session-service.test.ts.
import type { Observable, Subscription } from 'rxjs';
import type { Duration } from '../../models/duration';
import type { ProcessingPhase } from './playback-snapshot';
import type { MediaSessionAdapter, MediaSessionRequest } from './adapter';
import type { BaseAudioHandler } from './base-handler';
import type { MediaSessionConfig } from './config';
import type { MediaEntry } from './media-entry';
import { PositionTicker } from './position-ticker';

export interface MediaSessionStartOptions {
  /** The platform default when omitted. */
  adapter?: MediaSessionAdapter;
  /**
   * Told of failed requests and adapter calls. They never escape the session layer: a
   * notification button has nobody to report to.
   */
  onError?: (error: unknown, during: string) => void;
}

/**
 * Keeps playback reachable from outside the app: hands the configuration to the platform,
 * creates the one handler, publishes its state, forwards the system's requests to it and
 * answers media browsers.
 */
export class MediaSessionService<H extends BaseAudioHandler = BaseAudioHandler> {
  /** Set by the platform module (media-session-service.web/.native). */
  static platformAdapterFactory: (() => MediaSessionAdapter) | null = null;

  private static starting: Promise<BaseAudioHandler> | null = null;
  private static current: MediaSessionService | null = null;
  private static ticker: PositionTicker | null = null;

  private handlerRef: H | null = null;
  private readonly childrenSubscriptions = new Map<string, Subscription>();
  private readonly subscriptions: Subscription[] = [];
  private removeRequestListener: (() => void) | null = null;

  /** The process's session; calls `factory` once, after the platform accepted `config`. */
  static start<H extends BaseAudioHandler>(
    config: MediaSessionConfig,
    factory: () => H,
    options: MediaSessionStartOptions = {},
  ): Promise<H> {
    if (MediaSessionService.starting) {
      return Promise.reject(new Error('The media session is already started'));
    }
    const adapter = options.adapter ?? MediaSessionService.platformAdapterFactory?.();
    if (!adapter) return Promise.reject(new Error('No media-session adapter for this platform'));
    const service = new MediaSessionService<H>(adapter, options.onError);
    const started = service.start(config, factory).then((handler) => {
      MediaSessionService.current = service as unknown as MediaSessionService;
      MediaSessionService.positionTicker.attach(handler);
      return handler;
    });
    MediaSessionService.starting = started;
    // A failed start leaves nothing behind, so the caller may try again.
    started.catch(() => {
      if (MediaSessionService.starting === started) MediaSessionService.starting = null;
    });
    return started;
  }

  /** The started session, or null before start completed. */
  static get instance(): MediaSessionService | null {
    return MediaSessionService.current;
  }

  /** The one position ticker of the process, created at first use. */
  static get positionTicker(): PositionTicker {
    MediaSessionService.ticker ??= new PositionTicker();
    return MediaSessionService.ticker;
  }

  static get position(): Observable<Duration> {
    return MediaSessionService.positionTicker.stream;
  }

  /** Tests only: forget the started session and the ticker's handler. */
  static resetForTesting(): void {
    MediaSessionService.current?.detach();
    MediaSessionService.current = null;
    MediaSessionService.starting = null;
    MediaSessionService.ticker = null;
  }

  constructor(
    readonly adapter: MediaSessionAdapter,
    private readonly onError: (error: unknown, during: string) => void = () => {},
  ) {}

  get handler(): H | null {
    return this.handlerRef;
  }

  async start(config: MediaSessionConfig, factory: () => H): Promise<H> {
    if (this.handlerRef) throw new Error('This media session already has a handler');
    await this.adapter.configure(config);
    const handler = factory();
    handler.useSessionConfig(config);
    this.attach(handler);
    return handler;
  }

  /**
   * A browser asks for the children of `parentId`. The first ask subscribes to the
   * handler's change notices for that id, kept for the life of the session.
   */
  async getChildren(parentId: string): Promise<readonly MediaEntry[]> {
    const handler = this.handlerRef;
    if (!handler) throw new Error('The media session has no handler yet');
    if (!this.childrenSubscriptions.has(parentId)) {
      const notify = this.adapter.notifyChildrenChanged?.bind(this.adapter);
      const subscription = handler.subscribeToChildren(parentId).subscribe({
        next: (options) => notify && this.guard(`children of ${parentId}`, () => notify(parentId, options)),
        error: (error) => this.report(error, `children of ${parentId}`),
      });
      this.childrenSubscriptions.set(parentId, subscription);
    }
    return handler.getChildren(parentId);
  }

  private attach(handler: H): void {
    this.handlerRef = handler;
    const adapter = this.adapter;
    let previousPhase: ProcessingPhase | null = null;
    this.subscriptions.push(
      handler.playbackSnapshot.subscribe((snapshot) => {
        const position = snapshot.currentPosition(handler.clock.now());
        this.guard('setPlaybackState', () => adapter.setPlaybackState(snapshot, position));
        if (snapshot.phase === 'idle' && previousPhase !== null && previousPhase !== 'idle') {
          this.guard('stopService', () => adapter.stopService());
        }
        previousPhase = snapshot.phase;
      }),
      handler.currentEntry.subscribe((entry) => this.guard('setMetadata', () => adapter.setMetadata(entry))),
      handler.queue.subscribe((queue) => this.guard('setQueue', () => adapter.setQueue(queue))),
    );
    this.removeRequestListener = adapter.onRequest((request) =>
      this.guard(request.type, () => this.forward(handler, request)),
    );
  }

  private detach(): void {
    this.removeRequestListener?.();
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.childrenSubscriptions.forEach((s) => s.unsubscribe());
  }

  private forward(handler: H, request: MediaSessionRequest): Promise<unknown> {
    switch (request.type) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'stop':
        return handler.stop();
      case 'skipToNext':
        return handler.skipToNext();
      case 'skipToPrevious':
        return handler.skipToPrevious();
      case 'fastForward':
        return handler.fastForward();
      case 'rewind':
        return handler.rewind();
      case 'notificationDeleted':
        return handler.onNotificationDeleted();
      case 'taskRemoved':
        return handler.onTaskRemoved();
      case 'prepare':
        return handler.prepare();
      case 'click':
        return handler.click(request.button);
      case 'seek':
        return handler.seek(request.position);
      case 'seekForward':
        return handler.seekForward(request.begin);
      case 'seekBackward':
        return handler.seekBackward(request.begin);
      case 'skipToQueueItem':
        return handler.skipToQueueItem(request.index);
      case 'setRepeatMode':
        return handler.setRepeatMode(request.mode);
      case 'setShuffleMode':
        return handler.setShuffleMode(request.mode);
      case 'setSpeed':
        return handler.setSpeed(request.speed);
      case 'interruption':
        return handler.onAudioInterruption(request.paused, request.permanent);
      case 'playFromMediaId':
        return handler.playFromMediaId(request.mediaId);
      case 'playFromSearch':
        return handler.playFromSearch(request.query);
    }
  }

  /** Runs a call whose failure, thrown or rejected, must stay inside the session. */
  private guard(during: string, call: () => unknown): void {
    try {
      const result = call();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error) => this.report(error, during));
      }
    } catch (error) {
      this.report(error, during);
    }
  }

  private report(error: unknown, during: string): void {
    try {
      this.onError(error, during);
    } catch {
      // The error hook is for observing; it must not break the session either.
    }
  }
}
