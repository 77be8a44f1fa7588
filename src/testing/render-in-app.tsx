// Renders a view inside the app's scope, for the view tests. Proved by src/pages/now-playing.test.tsx.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';

import { bookmarksProvider, BookmarkController } from '../controllers/bookmark-controller';
import { FeedListsController, feedListsProvider } from '../controllers/feed-lists-controller';
import { AppSettingsController } from '../controllers/settings-controller';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { MediaSessionService } from '../platform/media-session/media-session-core';
import { ServiceRegistry } from '../platform/registry/service-registry';
import { KeyValueStore, MemoryKeyValueBackend } from '../platform/store/key-value-store';
import { keptEpisodesProvider } from '../providers/kept-episodes-provider';
import { AppStateScope, ProviderContainer, type Provider } from '../providers/scope';
import { MainAudioPlayerHandlerToken } from '../services/audio/main-audio-player-handler';
import { setHandlerLookupForTesting } from '../services/audio/position-streams';
import { KeptEpisodes } from '../services/kept-episodes/kept-episodes';
import { ThemeServices } from '../theme/theme-service';
import { FakeAdsService } from './fake-ads-service';
import { FakeEpisodeDownloads } from './fake-episode-downloads';
import { handlerRig } from './handler-rig';
import { InTheme } from './in-theme';

type Rig = Awaited<ReturnType<typeof handlerRig>>;

export interface InAppOptions {
  /** The handler and its fake backend, when the test made them first. */
  readonly rig?: Rig;
  /** Loaded into the queue before the view draws. */
  readonly entries?: readonly MediaEntry[];
  readonly dark?: boolean;
  /** What the store holds at the start (key → stored text). */
  readonly stored?: Record<string, string>;
  /** The ads service the views show through, when the test watches it. */
  readonly ads?: FakeAdsService;
}

/**
 * A view as the app draws it: the real handler, controllers, kept episodes and state scope,
 * over fakes of the platform (audio backend, store backend, files, ads). Reset with
 * `resetAppForTesting()` after each test.
 */
export async function renderInApp(view: ReactElement, options: InAppOptions = {}) {
  const backend = new MemoryKeyValueBackend(options.stored);
  const store = new KeyValueStore(backend);
  await store.load();
  const rig = options.rig ?? (await handlerRig());
  ServiceRegistry.instance.register(MainAudioPlayerHandlerToken, rig.handler);
  setHandlerLookupForTesting(() => rig.handler);
  MediaSessionService.positionTicker.attach(rig.handler);
  AppSettingsController.setStorageForTesting(store);
  const ads = options.ads ?? new FakeAdsService();
  setAdsServiceForTesting(ads);
  if (options.entries) await rig.load([...options.entries]);

  const files = new FakeEpisodeDownloads();
  const kept = new KeptEpisodes(files, store);
  const favourites = new BookmarkController(store);
  await favourites.getBookmarks();
  const made = new Map<Provider<unknown>, unknown>([
    [keptEpisodesProvider, kept],
    [bookmarksProvider, favourites],
    [feedListsProvider, new FeedListsController(store)],
  ]);
  const scope = new ProviderContainer(undefined, made);
  const themes = new ThemeServices(options.dark ?? false, null);
  render(
    <AppStateScope container={scope}>
      <InTheme theme={options.dark ? themes.getDarkTheme() : themes.getLightTheme()}>{view}</InTheme>
    </AppStateScope>,
  );
  await act(async () => {});
  /** Runs handler work on the virtual clock inside act, so the view redraws from it. */
  const settle = (work: () => Promise<unknown> = async () => {}) =>
    act(async () => {
      await work();
      await rig.clock.advance(0);
    });
  return { rig, settle, store, backend, files, kept, favourites, scope, ads };
}
