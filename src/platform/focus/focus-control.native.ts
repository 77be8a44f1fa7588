import { AccessibilityInfo, BackHandler, type View } from 'react-native';

import type { FocusControl } from './focus-control';

const moveAccessibilityFocus = (view: View | null) => {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
};

export const focusControl = {
  focusView: moveAccessibilityFocus,

  // Neither TalkBack's focus nor a hardware keyboard's can be asked for from here.
  hasFocus: () => false,

  // A screen reader lands on the container and reads its label; its rows come next in order.
  focusInto: moveAccessibilityFocus,

  // The drawer layout itself hides the page behind an open drawer from accessibility services,
  // so what is left to hold here is the system back.
  holdFocus(_container, _behind, onDismiss) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  },

  // TalkBack and a hardware keyboard move within the window; there is no browser past its end.
  keepTabIn: () => () => undefined,

  // Android draws its own highlight on the focused view (the default focus highlight of API 26+).
  showFocusRing() {},

  // No keyboard tab order to mend: TalkBack reaches the control through its own label.
  skipWrapperIn() {},
} satisfies FocusControl;
