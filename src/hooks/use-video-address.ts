import { appConfig } from '../config';
import { usePodcastFeed, type PodcastFeedState } from '../providers/podcast-feed-provider';

export type VideoAddressVerdict = 'checking' | 'allowed' | 'refused';

/**
 * A video page plays only an enclosure of the configured video feed, so an address cannot make
 * the app play someone else's video. An item without an enclosure opens the page with the
 * empty URL, so that one is allowed exactly when such an item exists.
 */
export function videoAddressVerdict(feed: PodcastFeedState, videoUrl: string): VideoAddressVerdict {
  if (feed.kind === 'loading') return 'checking';
  if (feed.kind === 'failed') return 'refused';
  return feed.channel.items.some((item) => (item.enclosureUrl ?? '') === videoUrl) ? 'allowed' : 'refused';
}

/** Whether the video page may play this URL; loads the video feed when it is not yet here. */
export function useVideoAddressVerdict(videoUrl: string): VideoAddressVerdict {
  const { state } = usePodcastFeed(appConfig().feeds.video);
  return videoAddressVerdict(state, videoUrl);
}
