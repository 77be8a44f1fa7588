// The sleep timer, with its fade, on the injectable clock. Proved by sleep-timer.test.ts.
import { BehaviorSubject, type Observable } from 'rxjs';

import type { Clock, TimerHandle } from '../../platform/clock';
import { fireAndForget } from '../../util/fire-and-forget';

export type SleepSetting =
  { readonly kind: 'off' } | { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfEpisode' };

export const SLEEP_OFF: SleepSetting = { kind: 'off' };
export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60];

export interface SleepTimerState {
  readonly setting: SleepSetting;
  /** Clock time at which the fade begins (minutes only). */
  readonly endsAt: number | null;
  readonly fading: boolean;
}

/** Long enough to hear the voice go, short enough not to lose a sentence. */
export const SLEEP_FADE_MS = 5_000;
const FADE_STEP_MS = 250;

/** What the timer acts on. */
export interface SleepTimerTarget {
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Milliseconds of the current entry left at the current speed, or null when unknown. */
  remainingInEntryMs(): number | null;
  /** Fires when an entry plays to its end, before playback moves on. */
  readonly entryEnded: Observable<unknown>;
}

export interface SleepTimerOptions {
  /** Length of one minute on the clock; the browser tests shorten it. */
  minuteMs?: number;
}

/**
 * Pauses playback after a while or at the end of the episode, fading the volume out first.
 * The pause keeps the place like any other pause.
 */
export class SleepTimer {
  readonly state: BehaviorSubject<SleepTimerState>;
  private readonly minuteMs: number;
  private timer: TimerHandle | null = null;
  private fadeStartedAt = 0;

  constructor(
    private readonly clock: Clock,
    private readonly target: SleepTimerTarget,
    options: SleepTimerOptions = {},
  ) {
    this.minuteMs = options.minuteMs && options.minuteMs > 0 ? options.minuteMs : 60_000;
    this.state = new BehaviorSubject<SleepTimerState>({ setting: SLEEP_OFF, endsAt: null, fading: false });
    // Synchronous, so the pause lands before the engine starts the next entry.
    target.entryEnded.subscribe(() => {
      if (this.state.value.setting.kind === 'endOfEpisode') this.fire();
    });
  }

  get setting(): SleepSetting {
    return this.state.value.setting;
  }

  /** Time left before the fade begins, or null when the timer is off or waits for the episode's end. */
  remainingMs(now: number = this.clock.now()): number | null {
    const { endsAt } = this.state.value;
    return endsAt === null ? null : Math.max(0, endsAt - now);
  }

  set(setting: SleepSetting): void {
    this.cancelTimer();
    if (this.state.value.fading) fireAndForget(this.target.setVolume(1));
    switch (setting.kind) {
      case 'off':
        this.state.next({ setting: SLEEP_OFF, endsAt: null, fading: false });
        return;
      case 'minutes': {
        if (!Number.isFinite(setting.minutes) || setting.minutes <= 0) {
          throw new RangeError(`A sleep timer of ${setting.minutes} minutes cannot run`);
        }
        const endsAt = this.clock.now() + setting.minutes * this.minuteMs;
        this.state.next({ setting, endsAt, fading: false });
        this.timer = this.clock.setTimeout(() => this.startFade(), endsAt - this.clock.now());
        return;
      }
      case 'endOfEpisode':
        this.state.next({ setting, endsAt: null, fading: false });
        // Fades over the episode's last seconds; the pause itself comes with its end.
        this.timer = this.clock.setInterval(() => this.followEpisodeEnd(), FADE_STEP_MS);
        return;
    }
  }

  private startFade(): void {
    this.cancelTimer();
    this.fadeStartedAt = this.clock.now();
    this.state.next({ ...this.state.value, endsAt: null, fading: true });
    this.timer = this.clock.setInterval(() => this.fadeStep(), FADE_STEP_MS);
  }

  private fadeStep(): void {
    const done = (this.clock.now() - this.fadeStartedAt) / SLEEP_FADE_MS;
    if (done >= 1) return this.fire();
    fireAndForget(this.target.setVolume(1 - done));
  }

  private followEpisodeEnd(): void {
    const left = this.target.remainingInEntryMs();
    if (left === null || left > SLEEP_FADE_MS) {
      if (this.state.value.fading) {
        // Sought back out of the last seconds.
        this.state.next({ ...this.state.value, fading: false });
        fireAndForget(this.target.setVolume(1));
      }
      return;
    }
    if (!this.state.value.fading) this.state.next({ ...this.state.value, fading: true });
    fireAndForget(this.target.setVolume(Math.max(0, left / SLEEP_FADE_MS)));
  }

  /** Pauses, then gives the volume back for whoever plays next. */
  private fire(): void {
    this.cancelTimer();
    this.state.next({ setting: SLEEP_OFF, endsAt: null, fading: false });
    const paused = this.target.pause();
    fireAndForget(paused.finally(() => this.target.setVolume(1)));
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
