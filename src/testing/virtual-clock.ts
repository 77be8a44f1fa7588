// A clock that moves only when a test advances it, so timing is tested without waiting. Proved by src/ads/app-open.test.tsx.
import type { Clock, TimerHandle } from '../platform/clock';

interface VirtualTimer {
  id: number;
  at: number;
  period: number | null;
  fn: () => void;
}

/** A clock that only moves when a test advances it; timers fire in time order. */
export class VirtualClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: VirtualTimer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Timers still pending (for asserting that nothing runs while paused). */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Periods of the live interval timers, for asserting ticker periods. */
  get intervalPeriods(): number[] {
    return this.timers.filter((t) => t.period !== null).map((t) => t.period as number);
  }

  /** Moves time forward, firing due timers in order; awaits microtasks between firings. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.period === null) this.timers = this.timers.filter((t) => t !== next);
      else next.at += next.period;
      next.fn();
    }
    this.time = end;
    await flushMicrotasks();
  }

  private add(fn: () => void, ms: number, period: number | null): TimerHandle {
    const timer: VirtualTimer = { id: ++this.seq, at: this.time + Math.max(0, ms), period, fn };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
