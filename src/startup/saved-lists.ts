import type { QueryClient } from '@tanstack/react-query';

import { appConfig } from '../config';
import { openDefaultStore } from '../platform/store/default-store';
import { podcastFeedKey } from '../providers/podcast-feed-provider';
import { createSavedFeeds } from '../providers/saved-feeds';

/**
 * The feeds' lists kept from the last run, in the cache before the first page draws. Nothing
 * kept can stop the app: whatever goes wrong here, it starts as on a first run. True when the
 * home tab's list was kept.
 */
export async function restoreSavedLists(client: QueryClient): Promise<boolean> {
  try {
    const { feeds } = appConfig();
    await createSavedFeeds(openDefaultStore()).attach(client, Object.values(feeds));
    return client.getQueryData(podcastFeedKey(feeds.sermons)) !== undefined;
  } catch {
    // Fetched fresh, as if nothing had been kept.
    return false;
  }
}
