// Opening links from the browser, behind the launcher interface. Proved by url-launcher.web.test.ts.
import { launchableUrl } from './launchable-url';
import type { LaunchOptions, UrlLauncher } from './url-launcher';

/** The parts of `window` the launcher touches, so tests can stand in for it. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

/**
 * Web links open in a new tab without access back to the app (`noopener`), so the app keeps
 * playing. A browser has no "non-browser app" to ask for, so that mode opens a tab too.
 * With `noopener` the browser tells us nothing about a blocked pop-up: true means handed on.
 */
export function createWebUrlLauncher(win: () => LauncherWindow | undefined = browserWindow): UrlLauncher {
  return {
    async launchUrl(url: string, _options?: LaunchOptions): Promise<boolean> {
      const target = launchableUrl(url);
      const w = win();
      if (target == null || w == null) return false;
      try {
        if (target.scheme === 'mailto') {
          // Hands the address to the mail handler; the page itself stays where it is.
          w.location.href = target.href;
        } else {
          w.open(target.href, '_blank', 'noopener,noreferrer');
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

function browserWindow(): LauncherWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export const urlLauncher = createWebUrlLauncher();

export const launchUrl = (url: string, options?: LaunchOptions): Promise<boolean> =>
  urlLauncher.launchUrl(url, options);

urlLauncher satisfies UrlLauncher;
