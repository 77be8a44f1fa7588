/**
 * Renders the drawer inside a provider container that holds a fake interstitial and a fresh
 * settings controller, then presses its entries by accessible role and name. Navigation and the
 * link launcher are replaced for the whole module, so their recorded calls must be cleared between
 * tests, while the interstitial mock and the settings are built anew by renderDrawer. The
 * assertions read those mocks, the exit request and the controller's darkMode.
 */
const mockNavigation = { push: jest.fn() };
// Jest hoists this call above the imports, and lets the factory name an outer variable because
// that name begins with "mock". The inner arrow reads it when the hook is called, by which time
// the constant has been set.
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('../platform/launcher/url-launcher', () => ({ launchUrl: jest.fn(async () => true) }));
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';
import { loadPaper } from '../paper/later-paper';

import { interstitialProvider, type MainInterstitial } from '../ads/interstitial';
import { appConfig } from '../config';
import { AppSettingsController, appSettingsController } from '../controllers/settings-controller';
import { isExitRequested, resetExitRequest } from '../platform/exit/exit-request';
import { launchUrl } from '../platform/launcher/url-launcher';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { ThemeServices } from '../theme/theme-service';
import { AppDrawer } from './app-drawer';

let showLoadAd: jest.Mock;
let settings: AppSettingsController;

/**
 * The in-memory store is loaded and installed before the controller is constructed, so the
 * controller starts from empty storage and no setting carries over from an earlier test.
 */
async function renderDrawer(dark = false) {
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  await store.load();
  AppSettingsController.setStorageForTesting(store);
  settings = new AppSettingsController();
  showLoadAd = jest.fn();
  const container = new ProviderContainer(
    undefined,
    new Map<Provider<unknown>, unknown>([
      [interstitialProvider, { showLoadAd } as unknown as MainInterstitial],
      [appSettingsController, settings],
    ]),
  );
  // The theme follows the argument and not the settings controller, so turning the switch changes
  // settings.darkMode while the drawn theme stays as it was.
  const themes = new ThemeServices(dark, null);
  render(
    <AppStateScope container={container}>
      <InTheme theme={dark ? themes.getDarkTheme() : themes.getLightTheme()}>
        <AppDrawer />
      </InTheme>
    </AppStateScope>,
  );
  // An empty async act lets pending promises and the state updates they cause finish before the
  // test queries the screen.
  await act(async () => {});
}

// mockClear drops the recorded calls but keeps launchUrl resolving to true; mockReset would remove
// that implementation as well.
afterEach(() => {
  AppSettingsController.setStorageForTesting(null);
  resetExitRequest();
  mockNavigation.push.mockClear();
  (launchUrl as jest.Mock).mockClear();
});

// The toolkit's chunk, as the app loads it before drawing these views.
beforeAll(() => loadPaper());

test('the entries stand in order', async () => {
  await renderDrawer();
  // Feedback has the link role and the theme control the switch role, so neither belongs in this
  // list of buttons.
  const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
  expect(names).toEqual(['Corvale', 'ZOZ', 'Zuvorazu', 'Videos', 'Favourites', 'Downloads', 'Exit']);
  expect(screen.getByText('Dark Theme')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Feedback' })).toBeTruthy();
});

test.each([
  ['Corvale', ['Feed', { feedUrl: appConfig().feeds.sermons, isHomeTab: false }]],
  ['ZOZ', ['Feed', { feedUrl: appConfig().feeds.zoz, isHomeTab: false }]],
  ['Zuvorazu', ['Feed', { feedUrl: appConfig().feeds.zuvorazu, isHomeTab: false }]],
  ['Videos', ['Feed', { feedUrl: appConfig().feeds.video }]],
  ['Favourites', ['Favourites']],
  ['Downloads', ['Downloads']],
])('"%s" asks for an interstitial, then pushes its page', async (name, push) => {
  await renderDrawer();
  fireEvent.click(screen.getByRole('button', { name }));
  expect(showLoadAd).toHaveBeenCalledTimes(1);
  // Spreading the tuple checks the argument count too: Favourites must be pushed with its route
  // name alone. This matcher treats a missing key and an undefined one as equal, which is why
  // Videos has its keys checked separately.
  expect(mockNavigation.push).toHaveBeenCalledWith(...push);
  // The "Videos" page leaves both flags unset, so its rows play as audio and carry no banner.
  if (name === 'Videos') expect(Object.keys(mockNavigation.push.mock.calls[0][1])).toEqual(['feedUrl']);
});

test('Feedback hands the mail link to the launcher in default mode, with no interstitial', async () => {
  await renderDrawer();
  fireEvent.click(screen.getByRole('link', { name: 'Feedback' }));
  expect(launchUrl).toHaveBeenCalledWith(`mailto:${appConfig().contactEmail}?subject=Corvale%20Audio%20Sermons`, {
    mode: 'default',
  });
  expect(showLoadAd).not.toHaveBeenCalled();
});

test('Exit asks the platform to close the app, with no interstitial', async () => {
  await renderDrawer();
  fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
  expect(isExitRequested()).toBe(true);
  expect(showLoadAd).not.toHaveBeenCalled();
});

test.each([false, true])(
  'the switch shows the theme in force (dark %p) and turning it sets the opposite',
  async (dark) => {
    await renderDrawer(dark);
    const toggle = screen.getByRole('switch', { name: 'Dark Theme' }) as HTMLInputElement;
    expect(toggle.checked).toBe(dark);
    fireEvent.click(toggle);
    // The switch starts the update without awaiting it, so the test polls until the controller
    // holds the opposite value.
    await waitFor(() => expect(settings.darkMode).toBe(!dark));
  },
);
