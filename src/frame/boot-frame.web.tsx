// The web keeps the prerendered frame in the kept theme until the root view replaces it. Proved by e2e/first-paint.test.ts.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from './app-frame';
import type { BootFrame as Declared, dropFrameStyles as DeclaredDrop } from './boot-frame';
import { FRAME_SHEET_ID, FRAME_STYLE_ID } from './frame-styles';

/** The theme the page's head script read from the kept dark-mode choice; none without it. */
function pageTheme(): 'dark' | 'light' | null {
  const value = typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-theme');
  return value === 'dark' || value === 'light' ? value : null;
}

/**
 * The frame the exported page was drawn with, drawn again by React, so the page keeps it
 * until the root view replaces it. Without the export's head script (the dev server) the
 * kept theme is not known yet, and nothing is drawn rather than the wrong one.
 */
export function BootFrame() {
  const ref = useRef<View>(null);
  const theme = pageTheme();
  // Looks only: its buttons do nothing yet, so they take neither focus nor taps.
  useLayoutEffect(() => {
    (ref.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
  }, []);
  if (theme === null) return null;
  return (
    <View ref={ref} style={styles.page}>
      <AppFrame dark={theme === 'dark'} />
    </View>
  );
}

/** The export's frame styles go once the root view has replaced the frame (see frame-styles.ts). */
export function dropFrameStyles(): void {
  for (const id of [FRAME_STYLE_ID, FRAME_SHEET_ID]) document.getElementById(id)?.remove();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

BootFrame satisfies typeof Declared;
dropFrameStyles satisfies typeof DeclaredDrop;
