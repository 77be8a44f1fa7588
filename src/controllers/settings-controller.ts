import { DARK_MODE_KEY, openDefaultStore } from '../platform/store/default-store';
import type { KeyValueStore } from '../platform/store/key-value-store';
import { createProvider } from '../providers/scope';
import { ChangeNotifier } from '../util/change-notifier';
import { fireAndForget } from '../util/fire-and-forget';
import { reportSaveFailure } from '../util/save-failures';

export { DARK_MODE_KEY };
export const FAVOURITES_KEY = 'appFavourites';

/** Keeps the dark-mode setting and writes the store's defaults at its start. */
export class AppSettingsController extends ChangeNotifier {
  private static _store: KeyValueStore | null = null;

  private static get _storage(): KeyValueStore {
    AppSettingsController._store ??= openDefaultStore();
    return AppSettingsController._store;
  }

  /** Tests only. */
  static setStorageForTesting(store: KeyValueStore | null): void {
    AppSettingsController._store = store;
  }

  darkMode = false;

  async initializeAndLoadApp(): Promise<void> {
    await this._initializeApp();
    // Another window's choice shows here too.
    AppSettingsController._storage.onChange((key) => {
      const value = key === DARK_MODE_KEY ? AppSettingsController._storage.get(DARK_MODE_KEY) : undefined;
      if (typeof value !== 'boolean' || value === this.darkMode) return;
      this.darkMode = value;
      this.notifyListeners();
    });
    await this._loadStorageInitials();
  }

  private async _initializeApp(): Promise<void> {
    const storage = AppSettingsController._storage;
    await storage.setIfAbsent(DARK_MODE_KEY, false);
    await storage.setIfAbsent(FAVOURITES_KEY, []);
  }

  /** A stored flag that is not a boolean fails here: the theme stays light and nobody is told. */
  private async _loadStorageInitials(): Promise<void> {
    const value = AppSettingsController._storage.get(DARK_MODE_KEY);
    if (typeof value !== 'boolean') {
      throw new TypeError(`Stored ${DARK_MODE_KEY} is not a boolean`);
    }
    this.darkMode = value;
    this.notifyListeners();
  }

  /** The theme changes once the store has the choice; a failed write keeps it and says so. */
  async updateDarkTheme(value: boolean): Promise<void> {
    try {
      await AppSettingsController._storage.set(DARK_MODE_KEY, value);
    } catch (error) {
      reportSaveFailure(error);
      return;
    }
    this.darkMode = value;
    this.notifyListeners();
  }
}

export const appSettingsController = createProvider('appSettingsController', () => {
  const controller = new AppSettingsController();
  fireAndForget(controller.initializeAndLoadApp());
  return controller;
});
