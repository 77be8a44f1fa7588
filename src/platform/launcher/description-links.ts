// Which links in an episode's notes may open, and how, checked before anything launches. Proved by description-links.test.ts.
import { urlLauncher } from './url-launcher';
import type { UrlLauncher } from './url-launcher';
import { fireAndForget } from '../../util/fire-and-forget';

export const FEEDBACK_SUBJECT = 'Corvale Audio Sermons';

/** `key=value` pairs, each side percent-encoded as a URI component, joined by `&`. */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The feedback mail link: the contact address with the app's title as the subject. */
export function feedbackMailUri(email: string): string {
  const address = email.split('@').map(encodeURIComponent).join('@');
  return `mailto:${address}?${encodeQueryParameters({ subject: FEEDBACK_SUBJECT })}`;
}

/**
 * Taps on links in episode descriptions: opened only by an app that is not a browser.
 * Fails with "Could not launch <url>" when nothing opened it; callers leave that unshown.
 */
export async function openDescriptionLink(
  url: string | null | undefined,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  if (url == null || url === '') return;
  const launched = await launcher.launchUrl(url, { mode: 'externalNonBrowserApplication' });
  if (!launched) throw new Error(`Could not launch ${url}`);
}

/** The link callback of the episode views: opens what it can, quietly. */
export function onDescriptionLink(url: string | null | undefined): void {
  if (url) fireAndForget(openDescriptionLink(url));
}
