// The stored records of kept episodes. Proved by src/services/kept-episodes/kept-episodes.test.ts.
import { check, nullish, number, object, picklist, pipe, string, transform } from 'valibot';

import type { CustomMedia } from '../../models/custom-media';
import { isDownloadableUrl } from '../../platform/downloads/kept-files';
import type { JsonValue } from '../../platform/store/key-value-store';
import { declareList } from './persisted-value';
import { episodeToJson, storedEpisode } from './settings';

/** One episode kept offline (or on its way), as its record is stored. */
export interface KeptEpisodeRecord {
  readonly url: string;
  readonly media: CustomMedia;
  readonly status: 'downloading' | 'kept';
  /** The feed's enclosure length, when it gave one. */
  readonly expectedBytes: number | null;
  /** The file's size, once kept. */
  readonly bytes: number | null;
}

/**
 * The kept episodes' records, in the order they were asked for. A damaged record is set aside
 * and the others stay.
 */
export const keptEpisodesValue = declareList<KeptEpisodeRecord>({
  key: 'appDownloads',
  wrapper: { version: 1, field: 'records' },
  element: pipe(
    object({
      url: pipe(string(), check(isDownloadableUrl)),
      media: storedEpisode,
      status: picklist(['downloading', 'kept']),
      expectedBytes: nullish(number()),
      bytes: nullish(number()),
    }),
    check(({ url, media }) => media.id === url),
    transform(({ url, media, status, expectedBytes, bytes }): KeptEpisodeRecord => ({
      url,
      media,
      status,
      expectedBytes: typeof expectedBytes === 'number' && expectedBytes > 0 ? expectedBytes : null,
      bytes: status === 'kept' && typeof bytes === 'number' && bytes >= 0 ? bytes : null,
    })),
  ),
  toJson: (record): JsonValue => ({
    url: record.url,
    media: episodeToJson(record.media),
    status: record.status,
    expectedBytes: record.expectedBytes,
    bytes: record.status === 'kept' ? record.bytes : null,
  }),
});
