/*
 * Checks the native focus control against spied platform calls: focus moves become accessibility
 * events, and a hold lasts as long as its back-press subscription.
 */
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

import { focusControl } from './focus-control.native';

test('moving focus sends the view an accessibility focus event', () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  const view = {} as View;
  focusControl.focusView(view);
  focusControl.focusInto(view);
  // A null view sends nothing, so three calls leave two entries below.
  focusControl.focusView(null);
  expect(send.mock.calls).toEqual([
    [view, 'focus'],
    [view, 'focus'],
  ]);
});

test('while held, the system back dismisses and is consumed; the release gives it back', () => {
  const remove = jest.fn();
  let onBack: (() => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Kept so the test can press back itself.
    onBack = handler;
    return { remove };
  });
  const dismiss = jest.fn();
  const release = focusControl.holdFocus(null, null, dismiss);
  // Returning true marks the press as handled, which keeps the platform's default back action from
  // running.
  expect(onBack?.()).toBe(true);
  expect(dismiss).toHaveBeenCalledTimes(1);
  release();
  expect(remove).toHaveBeenCalledTimes(1);
});
