// An episode's share control and what it reports. Proved by e2e/episode-page.test.ts.
import type { EpisodeAddress } from '../models/episode-link';
import { episodePath } from '../navigation';
import { shareLink, webAddress } from '../platform/share/share';
import { createValueStore, useValueStore } from '../util/value-store';
import { NoticeBar } from './notice-bar';

/** What the last share left to say: "Link copied", or the link itself when it could not be copied. */
export const shareNotice = createValueStore<{ text: string; link?: string } | null>(null);

const COPIED_SHOWN_MS = 4_000;
let hideCopied: ReturnType<typeof setTimeout> | null = null;

/** The address anyone can open the episode's page at. */
export function episodeUrl(address: EpisodeAddress): string {
  return `${webAddress() ?? ''}${episodePath(address)}`;
}

/** Hands the episode's link on; a share the listener cancels says nothing. */
export async function shareEpisode(title: string, address: EpisodeAddress): Promise<void> {
  const url = episodeUrl(address);
  if (hideCopied) clearTimeout(hideCopied);
  try {
    const outcome = await shareLink({ title, url });
    if (outcome !== 'copied') return;
    shareNotice.set({ text: 'Link copied' });
    hideCopied = setTimeout(() => shareNotice.set(null), COPIED_SHOWN_MS);
  } catch {
    shareNotice.set({ text: 'Could not copy the link', link: url });
  }
}

/** Under every page: "Link copied", or "Could not copy the link" with the link to select by hand. */
export function ShareNotice() {
  const notice = useValueStore(shareNotice);
  if (notice === null) return null;
  return (
    <NoticeBar
      text={notice.text}
      detail={notice.link}
      action="OK"
      onAction={() => shareNotice.set(null)}
      role="alert"
      testID="share-notice"
    />
  );
}
