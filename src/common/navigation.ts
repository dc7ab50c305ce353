import { useCallback, useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import { TAB_BRANCHES, routeLocation, type RouteName } from './route_table';
import { moveOncePageCodeIsThere } from './page_code';
import { yieldToBrowser } from './time_slice';

export interface Navigation {
  /** Opens a page on top of the current one (root pages slide in). */
  push(name: RouteName, params?: Record<string, string>): void;
  /** Replaces the whole stack with the page (no way back); root pages slide in, the main screen appears at once. */
  go(name: RouteName, params?: Record<string, string>): void;
  /** Closes the current page. */
  pop(): void;
  /** Closes the current page; with no page below it (a start on this page), `fallback` takes its place. */
  popOr(fallback: string): void;
  canPop(): boolean;
}

const isTab = (name: RouteName) => TAB_BRANCHES.some((b) => b.name === name);

/** Navigation by route name: the one helper every page uses. A move to a page starts once the page's code is there (`moveOncePageCodeIsThere`), in a later task than the caller's (`yieldToBrowser`): when a tap is handled in a frame's task, that frame is drawn without the history update and the router's work. */
export function useNavigation(): Navigation {
  const router = useIonRouter();
  const push = useCallback((name: RouteName, params?: Record<string, string>) => {
    const location = routeLocation(name, params);
    moveOncePageCodeIsThere(location, () => void yieldToBrowser().then(() => router.push(location, 'forward', 'push')));
  }, [router]);
  // A "root" move clears the stack but never animates; a replacing forward move slides like a push.
  const go = useCallback((name: RouteName, params?: Record<string, string>) => {
    const location = routeLocation(name, params);
    moveOncePageCodeIsThere(location, () => void yieldToBrowser().then(() => router.push(location, isTab(name) ? 'root' : 'forward', 'replace')));
  }, [router]);
  const pop = useCallback(() => router.goBack(), [router]);
  const canPop = useCallback(() => router.canGoBack(), [router]);
  const popOr = useCallback(
    (fallback: string) => (router.canGoBack() ? router.goBack() : router.push(fallback, 'back', 'pop')),
    [router],
  );
  return useMemo(() => ({ push, go, pop, popOr, canPop }), [push, go, pop, popOr, canPop]);
}

