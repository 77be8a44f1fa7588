/*
 * Checks the theme setting from first start to failed write. Each test puts a memory-backed store
 * behind the controller class, makes a controller, and loads it with initializeAndLoadApp, which
 * also writes missing defaults. The checks then compare the controller's darkMode, the listener's
 * calls and the stored values, since a change must agree in all three.
 */
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { saveFailure } from '../state/persisted/save-failures';
import { AppSettingsController } from './settings-controller';

async function storeWith(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  const store = new KeyValueStore(backend);
  await store.load();
  // The store is set on the class, not passed in, so this must run before a test makes its
  // controller.
  AppSettingsController.setStorageForTesting(store);
  return { store, backend };
}

// Undoes the class-wide setting, so no test works on the store of the one before.
afterEach(() => AppSettingsController.setStorageForTesting(null));

describe('AppSettingsController', () => {
  test('first start with an empty store writes both defaults and stays light', async () => {
    const { backend } = await storeWith();
    const controller = new AppSettingsController();
    const listener = jest.fn();
    // Added before the load, so that the load's own notification is counted. There is one even
    // though the theme stays light.
    controller.addListener(listener);
    await controller.initializeAndLoadApp();
    expect(backend.data.get('appDarkMode')).toBe('false');
    expect(backend.data.get('appFavourites')).toBe('[]');
    expect(controller.darkMode).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a stored true turns dark after the load; existing favourites are left untouched', async () => {
    const favourites = JSON.stringify([{ id: 'a', title: 't', artist: 'x' }]);
    const { backend } = await storeWith({ appDarkMode: 'true', appFavourites: favourites });
    const controller = new AppSettingsController();
    // Until the load has finished the theme is light, whatever is stored.
    expect(controller.darkMode).toBe(false);
    await controller.initializeAndLoadApp();
    expect(controller.darkMode).toBe(true);
    // Compared as raw text, so even rewriting the same favourites in another format would fail.
    expect(backend.data.get('appFavourites')).toBe(favourites);
  });

  // A string, a number, an object and broken JSON: values that look true are not taken as true.
  test.each([['"yes"'], ['1'], ['{"on":true}'], ['not json']])(
    'a stored flag %s that is not a boolean is set aside: light, nobody notified, nothing thrown',
    async (raw) => {
      const { store } = await storeWith({ appDarkMode: raw });
      const controller = new AppSettingsController();
      const listener = jest.fn();
      controller.addListener(listener);
      await controller.initializeAndLoadApp();
      expect(controller.darkMode).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      await store.flush();
      // Parsed where the text was JSON, raw where it was not, and wrapped in a list.
      expect(store.get('appDarkModeUnreadable')).toEqual([raw === 'not json' ? raw : JSON.parse(raw)]);
      // The next choice is written over it; what was there stays set aside.
      await controller.updateDarkTheme(true);
      expect(store.get('appDarkMode')).toBe(true);
      // Writing over a good flag sets nothing more aside, so the list still has its one entry.
      expect(store.get('appDarkModeUnreadable')).toHaveLength(1);
    },
  );

  test('updateDarkTheme writes, sets and notifies, also with the current value', async () => {
    const { store } = await storeWith();
    const controller = new AppSettingsController();
    await controller.initializeAndLoadApp();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.updateDarkTheme(true);
    // The second call changes nothing but still notifies, which is why two calls are expected
    // below.
    await controller.updateDarkTheme(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.get('appDarkMode')).toBe(true);
    expect(controller.darkMode).toBe(true);
  });

  test('a choice made before the stored flag is read wins', async () => {
    await storeWith({ appDarkMode: 'false' });
    const controller = new AppSettingsController();
    const loading = controller.initializeAndLoadApp();
    // Made while the load is still under way and not awaited. The stored false must not replace it
    // when the load finishes.
    void controller.updateDarkTheme(true);
    await loading;
    expect(controller.darkMode).toBe(true);
  });

  test('the theme changes once the choice is stored; a failed write keeps the old one and says so', async () => {
    const { backend, store } = await storeWith();
    const controller = new AppSettingsController();
    await controller.initializeAndLoadApp();
    // Switched on only after the load, so the default false is already stored and is what the
    // checks below find.
    backend.failWrites = true;
    await controller.updateDarkTheme(true);
    expect(controller.darkMode).toBe(false);
    expect(store.get('appDarkMode')).toBe(false);
    expect(saveFailure.get()).toBe('Could not save: write failed');
  });
});
