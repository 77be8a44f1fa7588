/** Process-wide singletons looked up by a token (a symbol naming an interface or type). Proved by service-registry.test.ts. */
export type ServiceToken<T> = symbol & { readonly __service?: T };

export const serviceToken = <T>(name: string): ServiceToken<T> => Symbol.for(name) as ServiceToken<T>;

export class ServiceNotRegisteredError extends Error {
  constructor(token: symbol | string) {
    super(`No service registered under ${String(token)}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceRegistry {
  static readonly instance = new ServiceRegistry();

  private readonly services = new Map<symbol | string, unknown>();

  /** Each token is registered once per process; a second registration is a programming error. */
  register<T>(token: ServiceToken<T> | symbol | string, service: T): void {
    if (this.services.has(token)) {
      throw new Error(`A service is already registered under ${String(token)}`);
    }
    this.services.set(token, service);
  }

  get<T>(token: ServiceToken<T> | symbol | string): T {
    if (!this.services.has(token)) throw new ServiceNotRegisteredError(token);
    return this.services.get(token) as T;
  }

  isRegistered(token: symbol | string): boolean {
    return this.services.has(token);
  }

  /** Tests only: forget every registration (the static handles keep theirs). */
  resetForTesting(): void {
    this.services.clear();
  }
}

/** A static handle on one registered service: looked up on its first use, then kept. */
export interface LazyService<T> {
  (): T;
  /** Tests only: forget the kept service; with `lookup`, take it from there instead of the registry. */
  resetForTesting(lookup?: () => T): void;
}

/** Every static handle, so a test's reset reaches them all. */
const handles = new Set<LazyService<unknown>>();

/** Tests only: every static handle forgets its service and looks in the registry again. */
export function resetServiceHandlesForTesting(): void {
  for (const handle of handles) handle.resetForTesting();
}

export function lazyService<T>(token: ServiceToken<T>): LazyService<T> {
  let kept: { service: T } | null = null;
  let lookup = (): T => ServiceRegistry.instance.get(token);
  const handle = (): T => (kept ??= { service: lookup() }).service;
  handle.resetForTesting = (next?: () => T) => {
    kept = null;
    lookup = next ?? (() => ServiceRegistry.instance.get(token));
  };
  handles.add(handle as LazyService<unknown>);
  return handle;
}
