import { CustomMedia } from '../models/custom-media';
import { openDefaultStore } from '../platform/store/default-store';
import { UnreadableValue, type JsonValue, type KeyValueStore } from '../platform/store/key-value-store';
import { keptForm } from '../platform/store/set-aside';
import { createProvider } from '../providers/scope';
import { StateNotifier } from '../util/change-notifier';
import { FAVOURITES_KEY } from './settings-controller';
import { fireAndForget } from '../util/fire-and-forget';

/** Where an unreadable favourites value is kept before a change would overwrite it. */
export const UNREADABLE_FAVOURITES_KEY = 'appFavouritesUnreadable';

/** The favourite episodes, oldest first; every change replaces the list and writes it whole. */
export class BookmarkController extends StateNotifier<readonly CustomMedia[]> {
  private unreadable: JsonValue | null = null;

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
    const stored = this.store.get(FAVOURITES_KEY);
    try {
      if (stored instanceof UnreadableValue) throw new TypeError('Stored favourites are not JSON');
      if (!Array.isArray(stored)) throw new TypeError('Stored favourites are not a list');
      this.state = stored.map((element) => CustomMedia.fromJson(element));
    } catch (error) {
      this.unreadable = stored === undefined ? null : keptForm(stored);
      throw error;
    }
  }

  async addBookmark(record: CustomMedia): Promise<void> {
    const next = [...this.state, record];
    this.state = next;
    this.saveBookmark(next);
  }

  async removeBookmark(record: CustomMedia): Promise<void> {
    const next = this.state.filter((element) => !element.equals(record));
    this.state = next;
    this.saveBookmark(next);
  }

  async addRemoveBookmark(record: CustomMedia, alreadyFavourite: boolean): Promise<void> {
    if (alreadyFavourite) await this.removeBookmark(record);
    else await this.addBookmark(record);
  }

  isBookmarked(record: CustomMedia): boolean {
    return this.state.some((element) => element.equals(record));
  }

  saveBookmark(list: readonly CustomMedia[]): void {
    if (this.unreadable !== null) {
      this.keepUnreadable(this.unreadable);
      this.unreadable = null;
    }
    fireAndForget(
      this.store.set(
        FAVOURITES_KEY,
        list.map((record) => ({ ...record.toJson() })),
      ),
    );
  }

  private keepUnreadable(value: JsonValue): void {
    const earlier = this.store.get(UNREADABLE_FAVOURITES_KEY);
    const kept = Array.isArray(earlier) ? earlier : [];
    fireAndForget(this.store.set(UNREADABLE_FAVOURITES_KEY, [...kept, value]));
  }
}

export const bookmarksProvider = createProvider('bookmarksProvider', () => {
  const controller = new BookmarkController();
  fireAndForget(controller.getBookmarks());
  return controller;
});
