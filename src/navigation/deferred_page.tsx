import { Suspense, memo, use, type ComponentType } from 'react';

export interface DeferredPage<P extends object> {
  /** Renders the page; suspends only while its code is still on its way. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code (once); later calls return the same promise. */
  preload(): Promise<void>;
}

/**
 * A page whose code is fetched apart from the start-up bundle. Unlike `React.lazy`, a page that
 * was preloaded renders at once on its first use: no suspension, so the router's page transition
 * always finds the page element in place.
 */
export function deferredPage<P extends object>(load: () => Promise<ComponentType<P>>): DeferredPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => { loaded = component; },
      (error: unknown) => { pending = undefined; throw error; },
    ));
  function Loading(props: P) {
    if (!loaded) use(preload());
    const Loaded = loaded!;
    return <Loaded {...props} />;
  }
  // Each page waits inside its own boundary, so a page still on its way never hides (or
  // restarts) the pages around it; the boundary stays once the code is there, so the page keeps
  // its place in the tree.
  // The router renders its routes again on every change of location: a page given the same
  // props (most get none) is not rendered again for it.
  const Page = memo(function Page(props: P) {
    return (
      <Suspense fallback={null}>
        <Loading {...props} />
      </Suspense>
    );
  }) as unknown as ComponentType<P>;
  return { Page, preload };
}
