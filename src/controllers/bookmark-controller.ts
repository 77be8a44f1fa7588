import { CustomMedia } from '../models/custom-media';
import { openDefaultStore } from '../platform/store/default-store';
import {
  UnreadableValue,
  type JsonValue,
  type KeyValueStore,
  type StoredValue,
} from '../platform/store/key-value-store';
import { keptForm } from '../platform/store/set-aside';
import { createProvider } from '../providers/scope';
import { StateNotifier } from '../util/change-notifier';
import { FAVOURITES_KEY } from './settings-controller';
import { fireAndForget } from '../util/fire-and-forget';
import { reportSaveFailure } from '../util/save-failures';

/** Where an unreadable favourites value is kept before a change would overwrite it. */
export const UNREADABLE_FAVOURITES_KEY = 'appFavouritesUnreadable';

/**
 * The favourite episodes, oldest first. A change is made against the stored list, so another
 * window's change is kept, and shows once the store has it: a failed write changes nothing on
 * screen and says "Could not save: …".
 */
export class BookmarkController extends StateNotifier<readonly CustomMedia[]> {
  private unreadable: JsonValue | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly store: KeyValueStore = openDefaultStore()) {
    super([]);
  }

  get bookmarks(): readonly CustomMedia[] {
    return this.state;
  }

  /** A stored value that is not a list of records leaves the list empty (and is kept aside). */
  async getBookmarks(): Promise<void> {
    // Readers made together with the controller see the empty list first.
    await Promise.resolve();
    this.stopWatching ??= this.store.onChange((key) => {
      if (key !== FAVOURITES_KEY) return;
      try {
        this.state = readList(this.store.get(FAVOURITES_KEY));
      } catch {
        // Another window's unreadable value: the list on screen stays as it was.
      }
    });
    const stored = this.store.get(FAVOURITES_KEY);
    try {
      this.state = readList(stored);
    } catch (error) {
      this.unreadable = stored === undefined ? null : keptForm(stored);
      throw error;
    }
  }

  /** Adding a favourite twice keeps one. */
  addBookmark(record: CustomMedia): Promise<void> {
    return this.change((list) => (list.some((element) => element.equals(record)) ? list : [...list, record]));
  }

  removeBookmark(record: CustomMedia): Promise<void> {
    return this.change((list) => list.filter((element) => !element.equals(record)));
  }

  /**
   * Puts a removed favourite back where it was: before the favourite that followed it, or, if
   * that one has gone too, at its old position. A favourite that is back already stays once.
   */
  restoreBookmark(record: CustomMedia, place: { index: number; next: CustomMedia | null }): Promise<void> {
    return this.change((list) => {
      if (list.some((element) => element.equals(record))) return list;
      const beforeNext = place.next === null ? -1 : list.findIndex((element) => element.equals(place.next!));
      const at = beforeNext >= 0 ? beforeNext : Math.min(Math.max(place.index, 0), list.length);
      return [...list.slice(0, at), record, ...list.slice(at)];
    });
  }

  async addRemoveBookmark(record: CustomMedia, alreadyFavourite: boolean): Promise<void> {
    if (alreadyFavourite) await this.removeBookmark(record);
    else await this.addBookmark(record);
  }

  isBookmarked(record: CustomMedia): boolean {
    return this.state.some((element) => element.equals(record));
  }

  /** Resolves once the change is stored and shown; a failure is reported, not thrown. */
  private async change(edit: (list: readonly CustomMedia[]) => readonly CustomMedia[]): Promise<void> {
    if (this.unreadable !== null) {
      this.keepUnreadable(this.unreadable);
      this.unreadable = null;
    }
    try {
      await this.store.update(FAVOURITES_KEY, (stored) =>
        edit(readListOrEmpty(stored)).map((r) => ({ ...r.toJson() })),
      );
    } catch (error) {
      reportSaveFailure(error);
      return;
    }
    this.state = readListOrEmpty(this.store.get(FAVOURITES_KEY));
  }

  private keepUnreadable(value: JsonValue): void {
    const earlier = this.store.get(UNREADABLE_FAVOURITES_KEY);
    const kept = Array.isArray(earlier) ? earlier : [];
    fireAndForget(this.store.set(UNREADABLE_FAVOURITES_KEY, [...kept, value]));
  }
}

function readList(stored: StoredValue | undefined): CustomMedia[] {
  if (stored instanceof UnreadableValue) throw new TypeError('Stored favourites are not JSON');
  if (!Array.isArray(stored)) throw new TypeError('Stored favourites are not a list');
  return stored.map((element) => CustomMedia.fromJson(element));
}

/** An unreadable list was kept aside before the first change over it. */
function readListOrEmpty(stored: StoredValue | undefined): CustomMedia[] {
  try {
    return readList(stored);
  } catch {
    return [];
  }
}

export const bookmarksProvider = createProvider('bookmarksProvider', () => {
  const controller = new BookmarkController();
  fireAndForget(controller.getBookmarks());
  return controller;
});
