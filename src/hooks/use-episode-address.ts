// Finds the page of the episode that plays, so the player can link to it. Proved by src/pages/now-playing.test.tsx.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { appConfig } from '../config';
import { episodeKeyOf, feedNameOf, type EpisodeAddress } from '../models/episode-link';
import { podcastFeedKey } from '../providers/podcast-feed-provider';
import type { RssChannel } from '../services/rss/types';

/** Where the episode with this audio has its page: the first loaded feed that lists it. */
export function findEpisodeAddress(client: QueryClient, audioUrl: string | null): EpisodeAddress | null {
  if (audioUrl === null || audioUrl === '') return null;
  const feeds = appConfig().feeds;
  for (const feedUrl of Object.values(feeds)) {
    const feed = feedNameOf(feedUrl, feeds);
    if (feed === null) continue;
    const item = client
      .getQueryData<RssChannel>(podcastFeedKey(feedUrl))
      ?.items.find((i) => i.enclosureUrl === audioUrl);
    const key = item ? episodeKeyOf(item) : null;
    if (key !== null) return { feed, key };
  }
  return null;
}

export function useEpisodeAddress(audioUrl: string | null): EpisodeAddress | null {
  const client = useQueryClient();
  return useMemo(() => findEpisodeAddress(client, audioUrl), [client, audioUrl]);
}
