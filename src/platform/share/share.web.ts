// Sharing from the browser, or copying the link where it cannot share. Proved by share.web.test.ts.
import type { ShareLink, ShareOutcome } from './share';

interface Browser {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export function createShareLink(browser: Browser) {
  return async function shareLink({ title, url }: ShareLink): Promise<ShareOutcome> {
    if (typeof browser.share === 'function') {
      try {
        await browser.share({ title, url });
        return 'shared';
      } catch (error) {
        // The listener closed the sheet: nothing to say.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        // Refused (no gesture, a type it will not share): the clipboard still can.
      }
    }
    if (!browser.clipboard) throw new Error('This browser can neither share nor copy');
    await browser.clipboard.writeText(url);
    return 'copied';
  };
}

export const shareLink = createShareLink(typeof navigator === 'undefined' ? {} : navigator);

// The address the page was opened on is the app's own.
export const webAddress = (): string | null => (typeof location === 'undefined' ? null : location.origin);
