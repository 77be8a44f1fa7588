// The favourites, changed against the stored list, so two quick hearts never lose one. Proved by bookmark-controller.test.ts.
import type { CustomMedia } from '../models/custom-media';
import type { KeyValueStore } from '../platform/store/key-value-store';
import { createProvider } from '../providers/scope';
import { openDefaultStore } from '../state/persisted/default-store';
import { confirmed, readValue, readWithUnusable, updateValue, watchValues } from '../state/persisted/persisted-store';
import { favouritesValue } from '../state/persisted/settings';
import { StateNotifier } from '../util/change-notifier';
import { fireAndForget } from '../util/fire-and-forget';

/**
 * The favourite episodes, oldest first. A change is made against the stored list, so another
 * window's change is kept, and shows once the store has it: a failed write changes nothing on
 * screen and says "Could not save: …".
 */
export class BookmarkController extends StateNotifier<readonly CustomMedia[]> {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly _storage: KeyValueStore = openDefaultStore()) {
    super([]);
  }

  get bookmarks(): readonly CustomMedia[] {
    return this.state;
  }

  /**
   * A stored value that is not a list of records is set aside and the list stays empty; nobody
   * is told.
   */
  async getBookmarks(): Promise<void> {
    // Readers made together with the controller see the empty list first.
    await Promise.resolve();
    this.stopWatching ??= watchValues(this._storage, [favouritesValue], () => {
      this.state = readValue(this._storage, favouritesValue);
    });
    const { value, unusable } = readWithUnusable(this._storage, favouritesValue);
    if (unusable === undefined) this.state = value;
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

  /** The list written whole, replacing what was stored. */
  saveBookmark(list: readonly CustomMedia[]): Promise<void> {
    return this.change(() => list);
  }

  /** Resolves once the change is stored and shown; a failure is reported, not thrown. */
  private async change(edit: (list: readonly CustomMedia[]) => readonly CustomMedia[]): Promise<void> {
    if (!(await confirmed(updateValue(this._storage, favouritesValue, edit)))) return;
    this.state = readValue(this._storage, favouritesValue);
  }
}

export const bookmarksProvider = createProvider('bookmarksProvider', () => {
  const controller = new BookmarkController();
  fireAndForget(controller.getBookmarks());
  return controller;
});
