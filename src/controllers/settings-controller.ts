// The dark-mode setting and the store's defaults, in one place the views watch. Proved by settings-controller.test.ts.
import type { KeyValueStore } from '../platform/store/key-value-store';
import { createProvider } from '../providers/scope';
import { openDefaultStore } from '../state/persisted/default-store';
import {
  confirmed,
  readValue,
  readWithUnusable,
  watchValues,
  writeDefaultIfAbsent,
  writeValue,
} from '../state/persisted/persisted-store';
import { darkModeValue, favouritesValue } from '../state/persisted/settings';
import { ChangeNotifier } from '../util/change-notifier';
import { fireAndForget } from '../util/fire-and-forget';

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
    watchValues(AppSettingsController._storage, [darkModeValue], () => this.show(this.stored()));
    await this._loadStorageInitials();
  }

  private async _initializeApp(): Promise<void> {
    const storage = AppSettingsController._storage;
    await writeDefaultIfAbsent(storage, darkModeValue);
    await writeDefaultIfAbsent(storage, favouritesValue);
  }

  /** A stored flag that is not a boolean is set aside: the theme stays light and nobody is told. */
  private async _loadStorageInitials(): Promise<void> {
    const { value, unusable } = readWithUnusable(AppSettingsController._storage, darkModeValue);
    if (unusable !== undefined) return;
    this.darkMode = value;
    this.notifyListeners();
  }

  private stored(): boolean {
    return readValue(AppSettingsController._storage, darkModeValue);
  }

  private show(value: boolean): void {
    if (value === this.darkMode) return;
    this.darkMode = value;
    this.notifyListeners();
  }

  /** The theme changes once the store has the choice; a failed write keeps it and says so. */
  async updateDarkTheme(value: boolean): Promise<void> {
    if (!(await confirmed(writeValue(AppSettingsController._storage, darkModeValue, value)))) return;
    this.darkMode = value;
    this.notifyListeners();
  }
}

export const appSettingsController = createProvider('appSettingsController', () => {
  const controller = new AppSettingsController();
  fireAndForget(controller.initializeAndLoadApp());
  return controller;
});
