// Android's visibility from the app state, behind the visibility interface. Proved by src/hooks/use-shown-episodes.test.ts.
import { AppState } from 'react-native';

import type { PageVisibility } from './page-visibility';

// 'inactive' (iOS only) still shows the app; Android goes straight to 'background'.
export const pageVisibility = {
  isVisible: () => AppState.currentState !== 'background',
  subscribe(listener: () => void) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies PageVisibility;
