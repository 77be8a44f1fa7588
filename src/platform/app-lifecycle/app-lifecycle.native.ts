// Android's foreground and background changes, behind the app-lifecycle interface. Proved by app-lifecycle.native.test.ts.
import { AppState, type AppStateStatus } from 'react-native';

import type { onAppHidden as Contract } from './app-lifecycle';

export const onAppHidden = ((listener: () => void) => {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}) satisfies typeof Contract;
