import { appConfig } from '../config';
import { startEarlyFetch } from '../providers/podcast-feed-provider';

/** The home tab's feed, fetched while start-up runs rather than after the first page is built. */
export function startHomeFeed(): void {
  startEarlyFetch(appConfig().feeds.sermons);
}
