// Android's own drawer layout, so no animation library ships in the bundle. Proved by side-drawer.native.test.tsx.
import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import { drawerWidthFor } from './drawer-width';
import type { SideDrawer as Declared, SideDrawerProps } from './side-drawer';

/**
 * Android's own drawer layout: the platform slides it, with no animation library in the bundle.
 * A swipe that starts to open it asks for its content at once, so that none slides in empty.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  renderDrawerContent,
  drawerBackgroundColor,
  children,
}: SideDrawerProps) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  // Where the platform's drawer is, as its last events said: fully open, and how far out.
  const shown = useRef(false);
  const offset = useRef(0);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (open === shown.current) return;
    if (open) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition="left"
      drawerWidth={drawerWidthFor(width)}
      drawerBackgroundColor={drawerBackgroundColor}
      renderNavigationView={() => <>{renderDrawerContent()}</>}
      onDrawerSlide={(event) => {
        // The native event carries the drawer's offset (0 to 1); the typings call it a touch.
        offset.current = (event.nativeEvent as unknown as { offset: number }).offset;
        if (!open && offset.current > 0) onOpen();
      }}
      // A swipe let go before the drawer was fully out settles it closed without a "closed"
      // event (the platform sends one only for a drawer that had opened).
      onDrawerStateChanged={(state) => {
        if (state !== 'Idle' || offset.current > 0 || shown.current || !open) return;
        onClose();
        onTransitionEnd(true);
      }}
      onDrawerOpen={() => {
        shown.current = true;
        if (!open) onOpen();
        onTransitionEnd(false);
      }}
      onDrawerClose={() => {
        shown.current = false;
        if (open) onClose();
        onTransitionEnd(true);
      }}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

SideDrawer satisfies typeof Declared;
