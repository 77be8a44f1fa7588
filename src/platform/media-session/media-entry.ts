// The media-session item the handler publishes and the views read. Proved by src/services/audio/audio-handler.test.ts.
import type { Duration } from '../../models/duration';

/** The media-session item. Two entries are the same entry when their ids are equal. */
export interface MediaEntry {
  /** The audio URL. */
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  /** The app keeps the episode's HTML description here. */
  readonly genre?: string | null;
  readonly duration?: Duration | null;
  /** Text form of the artwork URI; may name no picture ("" or "null"). */
  readonly artUri?: string | null;
  readonly playable?: boolean | null;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}

/** The artwork URL when a platform player can fetch it (http or https); feeds also give "" and "null". */
export function usableArtUri(uri: string | null | undefined): string | undefined {
  if (!uri) return undefined;
  const trimmed = uri.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(trimmed) ? trimmed : undefined;
}
