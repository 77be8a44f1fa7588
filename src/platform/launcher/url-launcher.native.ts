// Opening links on Android, behind the launcher interface. Proved by url-launcher.native.test.ts.
import { Linking } from 'react-native';

import { launchableUrl } from './launchable-url';
import type { LaunchOptions, UrlLauncher } from './url-launcher';

export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
/** Android 11+: resolve only to an app that is not a browser (ignored on older versions). */
export const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x400;

// Loaded on first use: the library looks its native module up as soon as it is imported, and
// screens that merely import the launcher should not need it (nor a mock of it in tests).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, on purpose
const intentLauncher = (): typeof import('expo-intent-launcher') => require('expo-intent-launcher');

export const urlLauncher = {
  async launchUrl(url: string, options?: LaunchOptions): Promise<boolean> {
    const target = launchableUrl(url);
    if (target == null) return false;
    try {
      if (options?.mode === 'externalNonBrowserApplication') {
        // A new task gets its (cancelled) result at once, so this does not wait for the other app.
        await intentLauncher().startActivityAsync('android.intent.action.VIEW', {
          data: target.href,
          flags: FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_REQUIRE_NON_BROWSER,
        });
      } else {
        await Linking.openURL(target.href);
      }
      return true;
    } catch {
      // No activity can take it.
      return false;
    }
  },
} satisfies UrlLauncher;

export const launchUrl = (url: string, options?: LaunchOptions): Promise<boolean> =>
  urlLauncher.launchUrl(url, options);
