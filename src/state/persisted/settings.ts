// The stored dark-mode choice, with the copy the page's head script reads before the first paint. Proved by src/controllers/settings-controller.test.ts.
import { array, boolean, nullish, object, pipe, string, transform } from 'valibot';

import { CustomMedia } from '../../models/custom-media';
import type { JsonValue } from '../../platform/store/key-value-store';
import { declareValue } from './persisted-value';

/** The dark-mode choice; the web page's head script reads a synchronous copy before the first paint. */
export const darkModeValue = declareValue({ key: 'appDarkMode', schema: boolean(), defaultValue: false });

const text = nullish(string());

/** An episode record in its stored form: eight texts, each may be null or missing; other keys are ignored. */
export const storedEpisode = pipe(
  object({
    id: text,
    title: text,
    artist: text,
    album: text,
    genre: text,
    duration: text,
    artUri: text,
    date: text,
  }),
  transform((json) => CustomMedia.fromJson(json)),
);

export const episodeToJson = (record: CustomMedia): JsonValue => ({ ...record.toJson() });

/**
 * The favourites, oldest first. Read whole: one element that is not an episode record makes
 * the list unreadable, and it starts empty.
 */
export const favouritesValue = declareValue<readonly CustomMedia[]>({
  key: 'appFavourites',
  schema: array(storedEpisode),
  defaultValue: [],
  toJson: (list) => list.map(episodeToJson),
});
