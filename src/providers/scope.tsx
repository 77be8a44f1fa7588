// Holds every provider's value for the life of the app, made at first read. Proved by src/ads/interstitial.test.tsx.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier, StateNotifier } from '../util/change-notifier';

export interface Provider<T> {
  readonly name: string;
  create(scope: ProviderContainer): T;
}

export const createProvider = <T,>(name: string, create: (scope: ProviderContainer) => T): Provider<T> => ({
  name,
  create,
});

/**
 * Holds every provider's value for the life of the scope: each is made on its first read
 * and never released when its readers go away.
 */
export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(
    readonly queryClient: QueryClient = createAppQueryClient(),
    private readonly overrides: ReadonlyMap<Provider<unknown>, unknown> = new Map(),
  ) {}

  read<T>(provider: Provider<T>): T {
    if (this.overrides.has(provider)) return this.overrides.get(provider) as T;
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  has(provider: Provider<unknown>): boolean {
    return this.values.has(provider) || this.overrides.has(provider);
  }
}

/** Fetched results are kept for the process; only an explicit refresh fetches again. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // A failed feed stays failed until the user asks again.
        retryOnMount: false,
      },
    },
  });
}

const ScopeContext = createContext<ProviderContainer | null>(null);

/** The app-wide state scope: one container and one query client for every provider. */
export function AppStateScope({ children, container }: { children: React.ReactNode; container?: ProviderContainer }) {
  const [scope] = useState(() => container ?? new ProviderContainer());
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): ProviderContainer {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('AppStateScope is missing above this view');
  return scope;
}

/** The provider's value, without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useScope().read(provider);
}

/** Re-renders when the selected value of a notifier changes (compared with Object.is). */
export function useWatch<N extends ChangeNotifier, S>(provider: Provider<N>, select: (notifier: N) => S): S {
  const notifier = useRead(provider);
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => select(notifier),
    () => select(notifier),
  );
}

/** The state of a state notifier, watched. */
export function useWatchState<T>(provider: Provider<StateNotifier<T>>): T {
  return useWatch(provider, (n) => n.state);
}
