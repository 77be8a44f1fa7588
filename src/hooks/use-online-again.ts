// Retries once the connection comes back after a failure. Proved by e2e/feeds.test.ts.
import { useEffect, useRef } from 'react';

import { connectivity } from '../platform/connectivity/connectivity';

// When the system last reported a connection coming back (epoch ms), watched from the first use.
let backOnlineAt = 0;
let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  connectivity.subscribe((online) => {
    if (online) backOnlineAt = Date.now();
  });
}

/**
 * Calls `onOnline` once the system reports a connection again after a failure at `failedAt`
 * (epoch ms; null while nothing failed): at the report, or at mount when the connection came
 * back while the view was not there.
 */
export function useOnlineAgain(failedAt: number | null, onOnline: () => void): void {
  const latest = useRef(onOnline);
  useEffect(() => {
    latest.current = onOnline;
  });
  useEffect(() => {
    watch();
    if (failedAt === null) return;
    if (backOnlineAt > failedAt && connectivity.isOnline()) latest.current();
    return connectivity.subscribe((online) => {
      if (online) latest.current();
    });
  }, [failedAt]);
}
