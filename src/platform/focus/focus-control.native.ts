// Android's screen-reader focus, behind the focus interface. Proved by focus-control.native.test.ts.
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

  // Android puts focus back itself when a window or a page closes; nothing can ask where it is.
  rememberFocus: () => () => undefined,

  // The system back closes pages there (the stack's own); React Native gives a view no keys to
  // listen to.
  closeOnEscape: () => () => undefined,

  // The menu's items are views of their own: TalkBack's swipes and a keyboard's arrows move
  // between them natively.
  menuKeys: () => () => undefined,

  // TalkBack and a hardware keyboard move within the window; there is no browser past its end.
  keepTabIn: () => () => undefined,

  // Android draws its own highlight on the focused view (the default focus highlight of API 26+).
  showFocusRing() {},

  // No keyboard tab order to mend: TalkBack reaches the control through its own label.
  skipWrapperIn() {},
} satisfies FocusControl;
