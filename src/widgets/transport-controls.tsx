// The player's previous, play and next controls, shared by both players. Proved by src/pages/now-playing.test.tsx.
import type { ReactNode } from 'react';

import { queueEnds, useIsPlayerBusy, useIsPlaying } from '../hooks/use-player-state';
import type { MediaEntry } from '../platform/media-session/media-entry';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { fireAndForget } from '../util/fire-and-forget';
import { PlayerIconButton } from './player-parts';

export interface PlayPauseState {
  playing: boolean;
  loading: boolean;
  toggle: () => void;
}

export interface TransportControlsProps {
  handler: MainAudioPlayerHandler;
  queue: readonly MediaEntry[];
  entry: MediaEntry;
  color: string;
  disabledColor: string;
  /** The middle control; each player draws its own. */
  renderPlayPause: (state: PlayPauseState) => ReactNode;
}

/**
 * Previous, play/pause and next, as siblings in the owner's row. Previous and next are off at
 * the ends of the queue's play order.
 */
export function TransportControls({
  handler,
  queue,
  entry,
  color,
  disabledColor,
  renderPlayPause,
}: TransportControlsProps) {
  const playing = useIsPlaying(handler);
  const loading = useIsPlayerBusy(handler);
  const { isFirst, isLast } = queueEnds(queue, entry);
  // The choice between pause and play uses the state of the latest render, so a press acts on what
  // the listener sees. Being busy does not block it; `loading` is just handed to the middle
  // control.
  const toggle = () => fireAndForget(() => (playing ? handler.pause() : handler.play()));
  return (
    <>
      <PlayerIconButton
        icon="skip_previous_rounded"
        label="Previous"
        color={color}
        disabledColor={disabledColor}
        disabled={isFirst}
        onPress={() => fireAndForget(() => handler.skipToPrevious())}
      />
      {renderPlayPause({ playing, loading, toggle })}
      <PlayerIconButton
        icon="skip_next_rounded"
        label="Next"
        color={color}
        disabledColor={disabledColor}
        disabled={isLast}
        onPress={() => fireAndForget(() => handler.skipToNext())}
      />
    </>
  );
}
