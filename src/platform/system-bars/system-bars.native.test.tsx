/*
 * Renders the native system bars with the three Expo modules mocked, then checks which icon style
 * and window background they receive. Icons take the opposite shade to the theme: 'dark' on a
 * light theme, 'light' on a dark one.
 */
import { render } from '@testing-library/react-native';

import { SystemBars } from './system-bars.native';

const mockStatusBar = jest.fn((_props: { style: string }) => null);
const mockNavigationBar = jest.fn((_props: { style: string }) => null);
const mockSetBackground = jest.fn((_color: string) => Promise.resolve());

// Jest hoists these calls above the imports; the arrow wrappers read the mock constants only at
// render, once they are initialised.
jest.mock('expo-status-bar', () => ({ StatusBar: (props: { style: string }) => mockStatusBar(props) }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: (props: { style: string }) => mockNavigationBar(props) }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: (color: string) => mockSetBackground(color) }));

const lastStyle = (bar: jest.Mock) => bar.mock.calls.at(-1)?.[0].style;

beforeEach(() => jest.clearAllMocks());

test("the bars follow the app's theme as it changes", async () => {
  const view = await render(<SystemBars dark={false} background="#FFFFFF" />);
  expect([lastStyle(mockStatusBar), lastStyle(mockNavigationBar)]).toEqual(['dark', 'dark']);
  expect(mockSetBackground.mock.calls).toEqual([['#FFFFFF']]);

  // The changed background re-runs the effect, so one more colour call is expected.
  await view.rerender(<SystemBars dark background="#121212" />);
  expect([lastStyle(mockStatusBar), lastStyle(mockNavigationBar)]).toEqual(['light', 'light']);
  expect(mockSetBackground.mock.calls).toEqual([['#FFFFFF'], ['#121212']]);
});

test('a window that cannot be coloured is no error', async () => {
  mockSetBackground.mockImplementationOnce(() => Promise.reject(new Error('No current activity')));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    await render(<SystemBars dark background="#121212" />);
    // Node reports unhandled rejections after the microtasks drain, so a timer turn gives one time
    // to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
