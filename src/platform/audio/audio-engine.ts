import type { Duration } from '../../models/duration';
import { fireAndForget } from '../../util/fire-and-forget';
import type { BackendEvent } from './backend';
import { AudioEngineCore, type LoadOutcome } from './engine-core';
import { checkIndex, neighbourIn, nextWithAudio, shuffledOrder } from './queue-order';
import type { AudioEngine, LoopMode, Playlist, PlaylistChange, PlaylistListener, UriAudioSource } from './types';

export { DEFAULT_LOAD_TIMEOUT_MS, type AudioEngineOptions } from './engine-core';

const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

/**
 * Plays a playlist through a backend that holds one source at a time.
 *
 * `playing` is what the user asked for, not what the speaker does: it stays true while an
 * entry loads or buffers, and across a playlist that is emptied and refilled. It turns false
 * on pause, stop, a failure, and when the last entry ends with loop off (phase completed).
 *
 * Phase idle means the backend holds nothing (no source, after stop, after a failure, after a
 * clear). In idle while not playing, seeks only move the current index and position, and
 * `play` loads from there; while playing, they load at once.
 *
 * Every load bumps a generation counter; a load or backend report from an older generation is
 * dropped, so the latest request always wins.
 */
export class AudioEngineImpl extends AudioEngineCore implements AudioEngine, PlaylistListener {
  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  // ---- source

  async setAudioSource(playlist: Playlist, initialIndex = 0): Promise<Duration | null> {
    const count = playlist.length;
    if (count > 0) checkIndex(initialIndex, count);
    if (this.playlist !== playlist) this.playlist?.attach(null);
    this.playlist = playlist;
    playlist.attach(this);
    this.shuffleIndicesStream.next(this.drawOrder(count, initialIndex));
    this.sequenceStream.next([...playlist.children]);
    if (count === 0) {
      this.unload();
      return null;
    }
    const outcome = await this.load(initialIndex, this.startOf(initialIndex));
    return outcome === 'loaded' ? this.duration : null;
  }

  // ---- transport

  async play(): Promise<void> {
    if (this.playing) return;
    // With nothing queued there is nothing to start; arming here would start entries added later.
    if (!this.sequence?.length) return;
    // The intent is set before asking for focus, so a pause or stop meanwhile wins.
    const request = ++this.playRequest;
    this.setPlaying(true);
    this.emit();
    const granted = await this.session.requestFocus();
    if (request !== this.playRequest || !this.playing) return;
    if (!granted) {
      this.setPlaying(false);
      this.emit();
      return;
    }
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    this.playRequest++;
    if (!this.playing) return;
    this.setPlaying(false);
    this.emit();
    if (this.held && this.phase !== 'completed') await this.backend.pause();
  }

  async stop(): Promise<void> {
    this.playRequest++;
    this.generation++;
    // After the end, a later play starts the entry over rather than at its end.
    this.restPosition = this.phase === 'completed' ? 0 : this.position;
    this.held = false;
    this.phase = 'idle';
    this.setPlaying(false);
    this.emit();
    await this.backend.release();
  }

  async seek(position: Duration | null, index?: number): Promise<void> {
    const sequence = this.sequence;
    if (sequence === null || sequence.length === 0) return;
    if (index !== undefined) checkIndex(index, sequence.length);
    if (position !== null && !Number.isFinite(position)) {
      throw new RangeError(`Cannot seek to ${position}: a position must be a finite duration`);
    }
    const target = index ?? this.currentIndex ?? 0;
    const wanted = Math.max(0, Math.trunc(position ?? 0));

    if (this.phase === 'loading') {
      // Nothing to seek in yet; a request for another entry replaces the load instead.
      if (target === this.currentIndex) return;
      await settle(this.load(target, wanted));
      return;
    }
    if (!this.held) {
      if (this.playing) {
        await settle(this.load(target, wanted));
        return;
      }
      if (target !== this.currentIndex) this.knownDuration = null;
      this.restPosition = wanted;
      this.setIndex(target);
      this.emit();
      return;
    }
    if (target !== this.currentIndex) {
      await settle(this.load(target, wanted));
      return;
    }
    const gen = this.generation;
    const duration = this.duration;
    await this.backend.seek(duration === null ? wanted : Math.min(wanted, duration));
    if (gen !== this.generation) return;
    if (this.phase === 'completed') this.phase = 'ready';
    this.emit();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(this.startOf(next), next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(this.startOf(previous), previous);
  }

  setStartPositionResolver(resolve: ((source: UriAudioSource) => Duration) | null): void {
    this.startPositionFor = resolve;
  }

  // ---- modes

  async shuffle(): Promise<void> {
    const sequence = this.sequence;
    if (sequence === null) return;
    this.shuffleIndicesStream.next(this.drawOrder(sequence.length, this.currentIndex ?? 0));
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.shuffleModeEnabled) return;
    this.shuffleModeEnabledStream.next(enabled);
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!LOOP_MODES.includes(mode)) throw new RangeError(`Unknown loop mode ${String(mode)}`);
    if (mode === this.loopMode) return;
    this.loopModeStream.next(mode);
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be above zero, got ${speed}`);
    this.speedStream.next(speed);
    if (this.held) await this.backend.setRate(speed);
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) throw new RangeError(`Volume must be a number, got ${volume}`);
    this.volumeNow = Math.min(1, Math.max(0, volume));
    await this.backend.setVolume(this.volumeNow);
  }

  // ---- playlist edits

  onPlaylistChanged(change: PlaylistChange): void {
    const playlist = this.playlist;
    if (!playlist) return;
    const order = this.shuffleIndices ?? [];
    const current = this.currentIndex;
    switch (change.kind) {
      case 'clear':
        this.shuffleIndicesStream.next([]);
        this.sequenceStream.next([]);
        this.unload();
        return;
      case 'replace': {
        const count = playlist.length;
        this.shuffleIndicesStream.next(this.drawOrder(count, 0));
        this.sequenceStream.next([...playlist.children]);
        if (count === 0) {
          this.unload();
          return;
        }
        // Straight from the old entry to loading the new first one: no idle in between, which
        // the media session would take for the end of playback.
        if (this.playing || this.held || this.phase === 'loading') {
          fireAndForget(this.load(0, this.startOf(0)));
          return;
        }
        this.restPosition = this.startOf(0);
        this.knownDuration = null;
        this.setIndex(0);
        this.emit();
        return;
      }
      case 'insert': {
        const { index, count } = change;
        const next = order.map((i) => (i >= index ? i + count : i));
        // New entries take random places in the order, as a fresh shuffle would give them.
        for (let k = 0; k < count; k++) next.splice(this.randomInt(next.length + 1), 0, index + k);
        this.shuffleIndicesStream.next(next);
        this.sequenceStream.next([...playlist.children]);
        if (current === null) {
          this.restPosition = this.startOf(0);
          this.knownDuration = null;
          // A list that was emptied while playing goes on playing once it is refilled.
          if (this.playing) fireAndForget(this.load(0, this.restPosition));
          else {
            this.setIndex(0);
            this.emit();
          }
        } else if (current >= index) {
          this.setIndex(current + count);
          this.emit();
        }
        return;
      }
      case 'remove': {
        const { index } = change;
        const next = order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
        this.shuffleIndicesStream.next(next);
        this.sequenceStream.next([...playlist.children]);
        if (current === null || current < index) return;
        if (current > index) {
          this.setIndex(current - 1);
          this.emit();
          return;
        }
        const count = playlist.length;
        if (count === 0) {
          this.unload();
          return;
        }
        const replacement = index < count ? index : index - 1;
        if (this.held || this.phase === 'loading' || this.playing) {
          fireAndForget(this.load(replacement, this.startOf(replacement)));
        } else {
          this.restPosition = this.startOf(replacement);
          this.knownDuration = null;
          this.setIndex(replacement);
          this.emit();
        }
        return;
      }
    }
  }

  // ---- internals

  private async startPlayback(): Promise<void> {
    // Loops because the load we wait for may be replaced by a newer one meanwhile.
    for (;;) {
      if (!this.playing) return;
      switch (this.phase) {
        case 'loading': {
          const outcome = await (this.pendingLoad ?? Promise.resolve<LoadOutcome>('superseded'));
          if (outcome === 'loaded') return;
          continue;
        }
        case 'ready':
        case 'buffering':
          await this.backendPlay();
          return;
        case 'completed': {
          const gen = this.generation;
          await this.backend.seek(0);
          if (gen !== this.generation) continue;
          this.phase = 'ready';
          this.emit();
          await this.backendPlay();
          return;
        }
        case 'idle': {
          const index = this.currentIndex;
          // Nothing to play yet: playback starts when entries arrive.
          if (index === null) return;
          if ((await this.load(index, this.restPosition)) === 'loaded') return;
          continue;
        }
      }
    }
  }

  protected onBackendEvent(event: BackendEvent): void {
    // Reports while loading or after release concern no source we hold.
    if (!this.held) return;
    switch (event.type) {
      case 'buffering':
        if (this.phase === 'ready') this.setPhase('buffering');
        return;
      case 'ready':
        if (this.phase === 'buffering') this.setPhase('ready');
        return;
      case 'paused':
        if (this.playing) {
          this.setPlaying(false);
          this.emit();
        }
        return;
      case 'ended':
        this.onEnded();
        return;
      case 'error':
        this.fail(this.currentUri(), event.message);
        return;
      case 'progress': {
        const last = this.playbackEvent;
        if (last.duration !== this.duration || last.bufferedPosition !== this.bufferedPosition) this.emit();
        return;
      }
    }
  }

  private onEnded(): void {
    if (this.phase === 'completed') return;
    const finished = this.currentIndex;
    if (finished !== null) this.ended.next(finished);
    // A listener may have paused or moved on; the end belongs to the entry that finished.
    if (this.currentIndex !== finished || !this.held) return;
    // In loop one the neighbour is the entry itself.
    const next = nextWithAudio(this.currentIndex, this.effectiveIndices, this.sequence, this.loopMode);
    if (next === null) {
      this.phase = 'completed';
      this.setPlaying(false);
      this.emit();
      return;
    }
    if (next === this.currentIndex) {
      fireAndForget(this.restartCurrent());
      return;
    }
    fireAndForget(this.load(next, this.startOf(next)));
  }

  private async restartCurrent(): Promise<void> {
    const gen = this.generation;
    await this.backend.seek(0);
    if (gen !== this.generation) return;
    this.emit();
    if (this.playing) await this.backendPlay();
  }

  private neighbour(step: 1 | -1): number | null {
    return neighbourIn(this.currentIndex, this.effectiveIndices, this.loopMode, step);
  }

  private drawOrder(count: number, first: number): number[] {
    return shuffledOrder(count, first, (bound) => this.randomInt(bound));
  }

  private randomInt(bound: number): number {
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }
}

async function settle(task: Promise<LoadOutcome>): Promise<void> {
  await task;
}
