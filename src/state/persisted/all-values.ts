// Every value the app stores, for the tests that hold each to the one policy.
// Proved by persisted-values.test.ts.
import { feedViewsValue, feedVisitsValue } from './feed-lists';
import { keptEpisodesValue } from './kept-episodes';
import type { PersistedValue } from './persisted-value';
import { heardValue, lastEpisodeValue, placesValue, speedValue } from './playback';
import { savedListValue } from './saved-lists';
import { darkModeValue, favouritesValue } from './settings';

/** Every value the app stores. */
export const persistedValues: readonly PersistedValue<unknown>[] = [
  darkModeValue,
  favouritesValue,
  heardValue,
  placesValue,
  speedValue,
  lastEpisodeValue,
  feedViewsValue,
  feedVisitsValue,
  keptEpisodesValue,
  savedListValue,
];
