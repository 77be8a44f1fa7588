// The media library's ids and the placeholder entry, named once for the handler and the screens. Proved by audio-handler.test.ts.
import { appConfig } from '../../config';
import type { MediaEntry } from '../../platform/media-session/media-entry';

export const ROOT_ID = 'root';
export const ALBUM_ID = 'album';
export const RECENT_ID = 'recent';
/** Screens hide the player while the queue starts with an entry of this title. */
export const PLACEHOLDER_TITLE = 'default';

/** What media browsers see besides "recent", and the placeholder queue played at start. */
export class DefaultLibrary {
  readonly items: ReadonlyMap<string, readonly MediaEntry[]>;

  constructor(silentClipUrl: string = appConfig().silentClipUrl) {
    const folder: MediaEntry = { id: ALBUM_ID, title: PLACEHOLDER_TITLE, playable: false };
    const silentClip: MediaEntry = {
      id: silentClipUrl,
      title: PLACEHOLDER_TITLE,
      album: '',
      artist: '',
      playable: true,
    };
    this.items = new Map([
      [ROOT_ID, Object.freeze([Object.freeze(folder)])],
      [ALBUM_ID, Object.freeze([Object.freeze(silentClip)])],
    ]);
  }
}
