// The app's own record of a favourite episode, checked field by field when read back. Proved by custom-media.test.ts.
import { fnv1a32 } from '../util/fnv';

/**
 * The app's own record of one episode, kept as a favourite. Every field is text or absent
 * (`null`); `undefined` from callers is read as absent so records built from optional
 * properties compare and store the same way.
 */
export interface CustomMediaFields {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly album?: string | null;
  readonly genre?: string | null;
  readonly duration?: string | null;
  readonly artUri?: string | null;
  readonly date?: string | null;
}

/** The stored form: always these eight keys, in this order, each a string or null. */
export interface CustomMediaJson {
  id: string | null;
  title: string | null;
  artist: string | null;
  album: string | null;
  genre: string | null;
  duration: string | null;
  artUri: string | null;
  date: string | null;
}

const KEYS = ['id', 'title', 'artist', 'album', 'genre', 'duration', 'artUri', 'date'] as const;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export class CustomMedia {
  readonly id: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly genre: string | null;
  readonly duration: string | null;
  readonly artUri: string | null;
  readonly date: string | null;

  constructor(fields: CustomMediaFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.artist = fields.artist ?? null;
    this.album = fields.album ?? null;
    this.genre = fields.genre ?? null;
    this.duration = fields.duration ?? null;
    this.artUri = fields.artUri ?? null;
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  toJson(): CustomMediaJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      album: this.album,
      genre: this.genre,
      duration: this.duration,
      artUri: this.artUri,
      date: this.date,
    };
  }

  /**
   * Reads the stored form. A missing key or null is an absent field; any present value that
   * is not a string is a TypeError, so a damaged store is noticed instead of papered over.
   */
  static fromJson(json: unknown): CustomMedia {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`CustomMedia must be read from a JSON object, got ${json === null ? 'null' : kindOf(json)}`);
    }
    const source = json as Record<string, unknown>;
    const fields: Record<string, string | null> = {};
    for (const key of KEYS) {
      // Only own keys: a stored object never inherits fields.
      const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
      if (value === undefined || value === null) {
        fields[key] = null;
      } else if (typeof value === 'string') {
        fields[key] = value;
      } else {
        throw new TypeError(`CustomMedia field "${key}" must be a string or null, got ${kindOf(value)}`);
      }
    }
    return new CustomMedia(fields);
  }

  /** Equal when id, title and artist are pairwise equal; the other fields change as feeds do. */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomMedia && this.id === other.id && this.title === other.title && this.artist === other.artist
    );
  }

  /**
   * Text key of the equality triple, for Maps and Sets. JSON keeps null apart from "" and
   * cannot be confused by separators inside the values.
   */
  get key(): string {
    return JSON.stringify([this.id, this.title, this.artist]);
  }

  /** 32-bit hash of `key`, so equal records always hash alike. */
  get hashCode(): number {
    return fnv1a32(this.key);
  }
}
