// Records what the session published and presses the system's buttons, for the session tests. Proved by src/platform/media-session/media-session-service.test.ts.
import type { Duration } from '../models/duration';
import type { PlaybackSnapshot } from '../platform/media-session/playback-snapshot';
import type {
  MediaSessionAdapter,
  MediaSessionRequest,
  MediaSessionRequestListener,
} from '../platform/media-session/adapter';
import type { ChildrenOptions } from '../platform/media-session/base-handler';
import type { MediaSessionConfig } from '../platform/media-session/config';
import type { MediaEntry } from '../platform/media-session/media-entry';

/** Records what the session published and lets a test press the system's buttons. */
export class FakeMediaSessionAdapter implements MediaSessionAdapter {
  readonly configs: MediaSessionConfig[] = [];
  readonly metadata: (MediaEntry | null)[] = [];
  readonly queues: (readonly MediaEntry[])[] = [];
  readonly states: { snapshot: PlaybackSnapshot; position: Duration }[] = [];
  readonly childrenChanged: { parentId: string; options: ChildrenOptions }[] = [];
  /** Every call in order, e.g. "configure", "state:ready", "stopService". */
  readonly log: string[] = [];
  stopServiceCount = 0;
  /** Set to make configure wait (resolve it to let start-up go on) or fail. */
  configureResult: Promise<void> = Promise.resolve();

  private readonly listeners = new Set<MediaSessionRequestListener>();

  async configure(config: MediaSessionConfig): Promise<void> {
    this.log.push('configure');
    // Logging on both sides of the wait shows which calls arrive while start-up is held. If the
    // promise rejects, the caller gets the error and neither the config nor "configured" is
    // recorded.
    await this.configureResult;
    this.configs.push(config);
    this.log.push('configured');
  }

  setMetadata(entry: MediaEntry | null): void {
    this.log.push(`metadata:${entry?.id ?? 'none'}`);
    this.metadata.push(entry);
  }

  setQueue(entries: readonly MediaEntry[]): void {
    this.log.push(`queue:${entries.length}`);
    this.queues.push(entries);
  }

  setPlaybackState(snapshot: PlaybackSnapshot, position: Duration): void {
    this.log.push(`state:${snapshot.phase}`);
    this.states.push({ snapshot, position });
  }

  stopService(): void {
    this.log.push('stopService');
    this.stopServiceCount++;
  }

  notifyChildrenChanged(parentId: string, options: ChildrenOptions): void {
    this.log.push(`children:${parentId}`);
    this.childrenChanged.push({ parentId, options });
  }

  onRequest(listener: MediaSessionRequestListener): () => void {
    this.listeners.add(listener);
    // The set holds a function once however often it is added, so one unsubscribe ends it.
    return () => this.listeners.delete(listener);
  }

  /** Sends a request as the system would; throws only if a listener throws. */
  send(request: MediaSessionRequest): void {
    // Iterates over a copy, so listeners added or removed during delivery don't change who gets
    // this request.
    for (const listener of [...this.listeners]) listener(request);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get lastState(): { snapshot: PlaybackSnapshot; position: Duration } | undefined {
    return this.states[this.states.length - 1];
  }

  /**
   * Undefined means nothing was published yet; null means the last call cleared the entry.
   */
  get lastMetadata(): MediaEntry | null | undefined {
    return this.metadata[this.metadata.length - 1];
  }
}
