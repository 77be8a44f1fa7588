// What the kept-episode layers share on every platform, so their failures read the same. Proved by kept-files.test.ts.
import { fnv1a32 } from '../../util/fnv';

/** What the kept-episode layers share on every platform: failures, requests, file keys. */

/** Why a download ended without a kept file. */
export type DownloadFailureReason =
  /** The device (or the browser's quota) has no room for it. */
  | 'no-space'
  /** The server answered with an error status. */
  | 'server'
  /** No connection, or it broke off; a partial file may be left to resume from. */
  | 'offline'
  /** The body ended before its announced length. */
  | 'incomplete'
  /** `cancel` stopped it. */
  | 'cancelled';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface KeepRequest {
  /** http(s) address of the audio file. */
  readonly url: string;
  /** The feed's enclosure length, used when the answer carries no Content-Length. */
  readonly expectedBytes: number | null;
}

export interface DownloadProgress {
  readonly written: number;
  /** Null while the length is not known. */
  readonly total: number | null;
}

export interface KeptFile {
  /** `fileKeyFor` of the episode's address. */
  readonly key: string;
  readonly bytes: number;
}

export interface StorageSpace {
  /** Bytes still free for the app, when the platform says. */
  readonly free: number | null;
  /** Bytes the app uses, when the platform says. */
  readonly used: number | null;
}

/**
 * A file name stem for an address: two 32-bit FNV-1a hashes of the address (seeded apart) and
 * its length, so only [0-9a-f-] ever reaches a path.
 */
export function fileKeyFor(url: string): string {
  // The second hash mixes its own state in as well, so the two do not collide together.
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) b = Math.imul(b ^ url.charCodeAt(i), 0x01000193) ^ (b >>> 15);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(fnv1a32(url))}${hex(b)}-${url.length.toString(16)}`;
}

/** What a download that cannot fit is refused with, before it starts or as soon as its length is known. */
export const NOT_ENOUGH_SPACE = 'Not enough free space';

/** Whether `needed` bytes fit in `free`; an unknown length or an unknown free space never refuses. */
export function hasRoomFor(needed: number | null | undefined, free: number | null | undefined): boolean {
  return needed == null || free == null || needed <= free;
}

/** Refuses a download that cannot fit, as a `no-space` failure. */
export function assertRoomFor(needed: number | null | undefined, free: number | null | undefined): void {
  if (!hasRoomFor(needed, free)) throw new DownloadError('no-space', NOT_ENOUGH_SPACE);
}

/** Only http(s) addresses are ever downloaded. */
export function isDownloadableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
