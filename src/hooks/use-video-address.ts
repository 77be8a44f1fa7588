// Keeps a video page to the video feed's enclosures, so an address cannot play anything else. Proved by use-video-address.test.ts.
import { appConfig } from '../config';
import { shownTitle } from '../models/episode-title';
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

/** The video's name for a screen reader: "Video: " and its episode's title once the video feed is here, else "Video". */
export function videoName(feed: PodcastFeedState, videoUrl: string): string {
  if (feed.kind !== 'loaded') return 'Video';
  const item = feed.channel.items.find((it) => (it.enclosureUrl ?? '') === videoUrl);
  return item ? `Video: ${shownTitle(item.title)}` : 'Video';
}

/** The name of the video at `videoUrl`, from the video feed (which the page's check has loaded). */
export function useVideoName(videoUrl: string): string {
  const { state } = usePodcastFeed(appConfig().feeds.video);
  return videoName(state, videoUrl);
}
