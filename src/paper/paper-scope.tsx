// Paper's provider in the app's theme, for Paper components under it. Proved by src/pages/app-drawer.test.tsx.
import { useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useAppTheme } from '../theme/theme-service';
import { paperIconSource } from '../widgets/app-icon';
import { paperThemeOf } from './paper-theme';

/** The toolkit's provider in the ambient theme, with the app's icons, for the toolkit's components under it. */
export function PaperScope({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const paperTheme = useMemo(() => paperThemeOf(theme), [theme]);
  return (
    <PaperProvider theme={paperTheme} settings={{ icon: paperIconSource }}>
      {children}
    </PaperProvider>
  );
}
