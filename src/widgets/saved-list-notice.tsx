// Says a list on screen is the saved one, and from when, while its feed cannot load. Proved by saved-list-notice.test.tsx.
import type { SavedListNotice as Notice } from '../providers/podcast-feed-provider';
import { FeedError } from '../providers/podcast-feed-provider';
import { useAppTheme } from '../theme/theme-service';
import { NoticeBar } from './notice-bar';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:02" for today, else "5/18/2025 14:02" (the rows' date form), in local time. */
export function savedTimeText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return at.toDateString() === new Date(now).toDateString()
    ? time
    : `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()} ${time}`;
}

/** The notice's words: offline, or the feed's host answered with a fault. */
export function savedListText(notice: Notice, now = Date.now()): string {
  const offline = notice.error instanceof FeedError && notice.error.offline;
  return `${offline ? 'Offline' : 'Not refreshed'} — list saved ${savedTimeText(notice.savedAt, now)}`;
}

/**
 * Under a list whose latest fetch failed: when the list on screen was fetched, and a retry.
 * It takes its room below the list, so the rows the listener is looking at stay where they are.
 */
export function SavedListNotice({ notice, onRetry }: { notice: Notice; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <NoticeBar
      text={savedListText(notice)}
      action="TRY AGAIN"
      onAction={onRetry}
      background={theme.corvale.surfaceVariant}
      textColor={theme.corvale.mutedText}
      actionColor={theme.dark ? undefined : theme.corvale.primaryDark}
      testID="saved-list-notice"
    />
  );
}
