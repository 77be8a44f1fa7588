// What the system is told of playback, built from the handler state in one place. Proved by playback-snapshot.test.ts.
import type { Clock } from '../clock';
import type { ProcessingPhase } from '../audio/types';
import { fromMs, type Duration, ZERO } from '../../models/duration';

export type { ProcessingPhase };

/** In this order; the position in the list is what the loop-mode table is indexed by. */
export const REPEAT_MODES = ['none', 'one', 'all', 'group'] as const;
export type RepeatMode = (typeof REPEAT_MODES)[number];

export const SHUFFLE_MODES = ['none', 'all', 'group'] as const;
export type ShuffleMode = (typeof SHUFFLE_MODES)[number];

export type SessionAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'seekForward' | 'seekBackward';

export interface NotificationControl {
  /** Android drawable resource name. */
  readonly icon: string;
  readonly label: string;
  readonly action: SessionAction;
}

export interface PlaybackSnapshotFields {
  readonly phase: ProcessingPhase;
  readonly playing: boolean;
  readonly controls: readonly NotificationControl[];
  readonly compactIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<SessionAction>;
  /** The position at `positionTime`. */
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  /** Clock milliseconds at which `position` held. */
  readonly positionTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | null;
  /** Why the current entry is not playing when it cannot be (no audio, a failed load); else null. */
  readonly errorMessage: string | null;
}

export type SnapshotChanges = Partial<Omit<PlaybackSnapshotFields, 'positionTime'>>;

/** What the handler publishes; never changed in place, every change is a copy. */
export class PlaybackSnapshot implements PlaybackSnapshotFields {
  readonly phase: ProcessingPhase;
  readonly playing: boolean;
  readonly controls: readonly NotificationControl[];
  readonly compactIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<SessionAction>;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  readonly positionTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | null;
  readonly errorMessage: string | null;

  constructor(fields: Partial<PlaybackSnapshotFields> & { positionTime: number }) {
    this.phase = fields.phase ?? 'idle';
    this.playing = fields.playing ?? false;
    this.controls = Object.freeze([...(fields.controls ?? [])]);
    this.compactIndices = fields.compactIndices ? Object.freeze([...fields.compactIndices]) : null;
    this.systemActions = new FrozenSet(fields.systemActions ?? []);
    this.position = fields.position ?? ZERO;
    this.bufferedPosition = fields.bufferedPosition ?? ZERO;
    this.speed = fields.speed ?? 1.0;
    this.positionTime = fields.positionTime;
    this.repeatMode = fields.repeatMode ?? 'none';
    this.shuffleMode = fields.shuffleMode ?? 'none';
    this.queueIndex = fields.queueIndex ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /** The seed: idle, nothing playing, stamped now. */
  static initial(clock: Clock): PlaybackSnapshot {
    return new PlaybackSnapshot({ positionTime: clock.now() });
  }

  /**
   * Keeps every field not named and stamps the time of copying. Unless named, `position`
   * becomes the current position at that time: keeping the stored one under a new stamp
   * would throw the extrapolated position back to the last engine event.
   */
  copyWith(changes: SnapshotChanges, clock: Clock): PlaybackSnapshot {
    const now = clock.now();
    const position = changes.position ?? this.currentPosition(now);
    return new PlaybackSnapshot({ ...this.fields(), ...changes, position, positionTime: now });
  }

  /** Extrapolated while playing and ready, in whole milliseconds; otherwise the stored position. */
  currentPosition(now: number): Duration {
    if (!(this.playing && this.phase === 'ready')) return this.position;
    const elapsedMs = Math.trunc(now) - Math.trunc(this.positionTime);
    return this.position + fromMs(Math.trunc(this.speed * elapsedMs));
  }

  private fields(): PlaybackSnapshotFields {
    return {
      phase: this.phase,
      playing: this.playing,
      controls: this.controls,
      compactIndices: this.compactIndices,
      systemActions: this.systemActions,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      positionTime: this.positionTime,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
      queueIndex: this.queueIndex,
      errorMessage: this.errorMessage,
    };
  }
}

/** A Set whose mutators throw, so a published snapshot cannot be changed through it. */
class FrozenSet<T> extends Set<T> {
  private sealed = false;
  constructor(values: Iterable<T>) {
    super(values);
    this.sealed = true;
  }
  override add(value: T): this {
    if (this.sealed) throw new TypeError('A snapshot cannot be changed');
    return super.add(value);
  }
  override delete(): boolean {
    throw new TypeError('A snapshot cannot be changed');
  }
  override clear(): void {
    throw new TypeError('A snapshot cannot be changed');
  }
}
