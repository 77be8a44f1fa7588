// The addresses kept on the device, as the lists watch them. Proved by use-shown-episodes.test.ts.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useScope } from '../providers/scope';
import type { KeptEpisodes } from '../services/kept-episodes/kept-episodes';

const noSubscription = () => () => {};

/**
 * The addresses kept on the device, watched, once `enabled`; null until the kept-episode chunk
 * has loaded. A list asks only while its filter needs it, so the first screen loads none of it.
 */
export function useKeptUrls(enabled: boolean): ReadonlySet<string> | null {
  const scope = useScope();
  const [kept, setKept] = useState<KeptEpisodes | null>(null);
  useEffect(() => {
    if (!enabled || kept !== null) return;
    let live = true;
    void import('../kept-episodes-chunk').then((chunk) => {
      if (live) setKept(scope.read(chunk.keptEpisodesProvider));
    });
    return () => {
      live = false;
    };
  }, [enabled, kept, scope]);
  const subscribe = useMemo(() => (kept ? (l: () => void) => kept.addListener(l) : noSubscription), [kept]);
  const state = useSyncExternalStore(subscribe, () => kept?.state ?? null);
  return useMemo(
    () =>
      state === null
        ? null
        : new Set([...state.values()].filter((episode) => episode.status === 'kept').map((episode) => episode.url)),
    [state],
  );
}
