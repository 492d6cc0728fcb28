// A component loaded with its module on first use, or earlier by `prefetch`.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type PrefetchedComponent<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the module now; a failed load is tried again at the next use. */
  prefetch(): Promise<ComponentType<P>>;
};

/**
 * `React.lazy` over `load`. Once the module is in, the component resolves at once (a thenable that
 * answers synchronously), so a prefetched component mounts without a round through its Suspense fallback.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PrefetchedComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const component = lazy(() => {
    const ready = loaded;
    if (!ready) return prefetch().then((value) => ({ default: value }));
    // React reads a thenable's answer when it comes synchronously; the types ask for a full Promise.
    const now: PromiseLike<{ default: ComponentType<P> }> = {
      then: (resolve) => resolve?.({ default: ready }) as never,
    };
    return now as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(component, { prefetch });
}
