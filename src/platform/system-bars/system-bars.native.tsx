// Android's status and navigation bars in the theme's colours. Proved by system-bars.native.test.tsx.
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import type { SystemBarsProps, SystemBarsView } from './system-bars';
import { fireAndForget } from '../../util/fire-and-forget';

export const SystemBars = (({ dark, background }: SystemBarsProps) => {
  useEffect(() => {
    // Without an activity (app in the background) there is no window to colour; the next
    // theme change tries again.
    fireAndForget(SystemUI.setBackgroundColorAsync(background));
  }, [background]);
  // Light icons on the dark theme, dark icons on the light one.
  const style = dark ? 'light' : 'dark';
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style={style} />
    </>
  );
}) satisfies SystemBarsView;
