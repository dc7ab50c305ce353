import { useCallback, useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import { routeLocation, type RouteName } from './route_table';

export interface Navigation {
  /** Opens a page on top of the current one (root pages slide in). */
  push(name: RouteName, params?: Record<string, string>): void;
  /** Replaces the whole stack with the page (no way back). */
  go(name: RouteName, params?: Record<string, string>): void;
  /** Closes the current page. */
  pop(): void;
  canPop(): boolean;
}

/** Navigation by route name: the one helper every page uses. */
export function useNavigation(): Navigation {
  const router = useIonRouter();
  const push = useCallback(
    (name: RouteName, params?: Record<string, string>) => router.push(routeLocation(name, params), 'forward', 'push'),
    [router],
  );
  const go = useCallback(
    (name: RouteName, params?: Record<string, string>) => router.push(routeLocation(name, params), 'root', 'replace'),
    [router],
  );
  const pop = useCallback(() => router.goBack(), [router]);
  const canPop = useCallback(() => router.canGoBack(), [router]);
  return useMemo(() => ({ push, go, pop, canPop }), [push, go, pop, canPop]);
}
