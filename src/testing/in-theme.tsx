// What the app's root gives views, so a view's test renders it as the app does. Proved by src/pages/app-drawer.test.tsx.
import type { ReactNode } from 'react';

import { loadedPaper, PaperScope } from '../paper/later-paper';
import { AppThemeProvider, type AppTheme } from '../theme/theme-service';
import { OverlayLayer } from '../widgets/overlay-layer';

/**
 * What the app's root gives the views under it: the theme, the overlay layer for menus, and
 * once the toolkit's chunk is in (a test loads it with `loadPaper`), the toolkit's provider.
 */
export function InTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppThemeProvider value={theme}>
      <OverlayLayer>{loadedPaper() ? <PaperScope>{children}</PaperScope> : children}</OverlayLayer>
    </AppThemeProvider>
  );
}
