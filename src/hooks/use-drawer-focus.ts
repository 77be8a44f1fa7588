// Moves focus into the drawer when it opens and back when it closes. Proved by e2e/mends-keyboard.test.ts.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusControl } from '../platform/focus/focus-control';

export interface DrawerFocus {
  /** The drawer's own content. */
  drawerRef: React.RefObject<View | null>;
  /** The page the drawer covers. */
  pageRef: React.RefObject<View | null>;
  /** The control that opens the drawer; focus goes back to it on close. */
  openerRef: React.RefObject<View | null>;
}

/**
 * An open drawer takes focus and keeps it until it closes (Escape or the system back close it);
 * then focus goes back to the control that opened it. It stays open under a page pushed from
 * it, and that page's back is its own: the drawer holds focus only while its page is on top.
 */
export function useDrawerFocus(open: boolean, close: () => void, onTop = true): DrawerFocus {
  const drawer = useRef<View>(null);
  const page = useRef<View>(null);
  const opener = useRef<View>(null);
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  const wasOpen = useRef(false);

  useEffect(() => {
    if (!open) {
      if (wasOpen.current) focusControl.focusView(opener.current);
      wasOpen.current = false;
      return undefined;
    }
    wasOpen.current = true;
    focusControl.focusInto(drawer.current);
    return undefined;
  }, [open]);

  useEffect(() => {
    if (!open || !onTop) return undefined;
    return focusControl.holdFocus(drawer.current, page.current, () => closeRef.current());
  }, [open, onTop]);

  return { drawerRef: drawer, pageRef: page, openerRef: opener };
}
