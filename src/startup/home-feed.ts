// Fetches the home tab's feed while start-up runs, so the first list comes sooner. Proved by e2e/startup.test.ts.
import { appConfig } from '../config';
import { startEarlyFetch } from '../providers/podcast-feed-provider';

/**
 * The home tab's feed, fetched while start-up runs rather than after the first page is built.
 * Settles when the feed is read or has failed.
 */
export function startHomeFeed(): Promise<void> {
  return startEarlyFetch(appConfig().feeds.sermons);
}
