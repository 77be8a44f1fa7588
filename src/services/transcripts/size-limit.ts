// A transcript or chapters file comes from another host and may be of any size: reading stops
// at 5 MB, counted over the chunks as they arrive. Proved by size-limit.test.ts.

export const TRANSCRIPT_MAX_BYTES = 5 * 1024 * 1024;

export const TOO_LARGE_TEXT = 'This transcript is too large to show';

/** Bytes read so far of one body; `tooLarge` once they pass the limit (it stays so). */
export interface BodyCount {
  readonly bytes: number;
  readonly tooLarge: boolean;
}

export const EMPTY_COUNT: BodyCount = { bytes: 0, tooLarge: false };

/** The count after one more chunk of `length` bytes. */
export function countChunk(count: BodyCount, length: number, limit = TRANSCRIPT_MAX_BYTES): BodyCount {
  const bytes = count.bytes + Math.max(0, Number.isFinite(length) ? length : 0);
  return { bytes, tooLarge: count.tooLarge || bytes > limit };
}

/**
 * Whether a response's Content-Length already says it is too large, before any of it is read.
 * A missing or unreadable header says nothing: the chunks are counted then.
 */
export function declaredTooLarge(contentLength: string | null | undefined, limit = TRANSCRIPT_MAX_BYTES): boolean {
  if (typeof contentLength !== 'string' || !/^\s*\d+\s*$/.test(contentLength)) return false;
  return Number(contentLength) > limit;
}
