// Puts the last run's lists in the cache before the first page draws, so a returning listener sees them at once. Proved by e2e/saved-lists.test.ts.
import type { QueryClient } from '@tanstack/react-query';

import { appConfig } from '../config';
import { openDefaultStore } from '../state/persisted/default-store';
import { keepEarlyFetchedLists } from '../providers/podcast-feed-provider';
import { createSavedLists } from '../providers/saved-lists-persister';

/**
 * The feeds' lists kept from the last run, in the cache before the first page draws. Nothing
 * kept can stop the app: whatever goes wrong here, it starts as on a first run.
 */
export async function restoreSavedLists(client: QueryClient): Promise<void> {
  try {
    const saved = createSavedLists(openDefaultStore());
    await saved.attach(client, Object.values(appConfig().feeds));
    keepEarlyFetchedLists(client, (query) => saved.keep(query));
  } catch {
    // Fetched fresh, as if nothing had been kept.
  }
}
