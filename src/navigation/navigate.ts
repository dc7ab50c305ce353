// Every move between pages goes through `navigate`: the taps of the pages, the back control, the
// phone's back key, the redirects of the route table, the splash and the web view's leave. A move
// names its page; `navigate` finds its location in the route table, waits for the page's code
// when it is still on its way, keeps the moves in the order they were asked for, and hands each
// to the router in a task of its own. The browser's own steps through the history reach the
// router through `historyWindow` (history_window.ts), which hands them over the same way.
import { startTransition, useMemo } from 'react';
import type { AnimationBuilder } from '@ionic/react';
import { yieldToBrowser } from '../common/time_slice';
import { pagesShownAt, routeLocation, routeNamed, tabLocation, type RouteName, type TabRouteName } from './route_table';

export type Move =
  /** Opens a page over the current one; `animation` replaces the slide (the profile's container transform). */
  | { push: RouteName; params?: Record<string, string>; animation?: AnimationBuilder }
  /** Replaces the whole stack with the page: no way back. Tab pages appear at once, other pages slide in. */
  | { go: RouteName; params?: Record<string, string> }
  /** Shows the tab's page; the tab keeps its own stack. Replaces the location, no motion. */
  | { tab: TabRouteName }
  /** Closes the current page; with no page below it (a start on this page) `fallback` takes its place. */
  | { back: true; fallback?: string }
  /** Replaces the current location (a location no page has, or an old one). */
  | { redirect: string };

/** What `navigate` needs of the router; bound by the route table's outlet (outlet.tsx). */
export interface RouterHandle {
  push(location: string, direction: 'forward' | 'back' | 'root', action: 'push' | 'replace' | 'pop', animation?: AnimationBuilder): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Replaces the location through the history alone (the toolkit's replace would step back instead). */
  replaceLocation(location: string): void;
  /** The location the router shows. */
  readonly pathname: string;
}

let router: RouterHandle | null = null;
/** Moves asked for before the router was there, run once it is. */
let announceRouter: () => void = () => {};
const routerReady = new Promise<void>((resolve) => (announceRouter = resolve));

/** The last move asked for: each move waits for the one before it, so they keep their order. */
let lastMove: Promise<void> = Promise.resolve();
/** A push asked for and not yet under way: a second tap meanwhile (a double tap) opens nothing. */
let pushOnItsWay = false;

/** Called by the outlet on every render with the router of the current location. */
export function bindRouter(handle: RouterHandle): void {
  router = handle;
  announceRouter();
}

/** Fetches the code of the pages a location shows; settles when it is there or has failed. */
export function pageCodeAt(location: string): Promise<void> {
  const pathname = location.replace(/[?#].*$/, '');
  return Promise.allSettled(pagesShownAt(pathname).map((page) => page.preload())).then(() => undefined);
}

function locationOf(move: Move): string | undefined {
  if ('push' in move) return routeLocation(move.push, move.params);
  if ('go' in move) return routeLocation(move.go, move.params);
  if ('tab' in move) return tabLocation(move.tab);
  if ('redirect' in move) return move.redirect;
  return move.fallback;
}

/** Hands one move to the router. */
async function run(move: Move, location: string | undefined, to: RouterHandle): Promise<void> {
  if ('tab' in move || 'redirect' in move) {
    // At once, in this task: no motion, and a redirect must not show the location it leaves.
    if (location !== to.pathname) to.replaceLocation(location!);
    return;
  }
  // A later task than the tap's: the frame the tap is handled in is drawn without the router's work.
  await yieldToBrowser();
  if ('push' in move) {
    // The router renders the new page as a transition, in slices between frames.
    startTransition(() => to.push(location!, 'forward', 'push', move.animation));
  } else if ('go' in move) {
    // A tab page replaces the stack without a motion; any other page slides in.
    to.push(location!, routeNamed(move.go).kind === 'tab' ? 'root' : 'forward', 'replace');
  } else if (to.canGoBack()) {
    startTransition(() => to.goBack());
  } else if (location !== undefined) {
    startTransition(() => to.push(location, 'back', 'pop'));
  }
}

/**
 * Moves to another page (see `Move`). Runs once the code of the pages it shows is there (or has
 * failed to come: the page then shows the fault itself) and the moves asked for before it have
 * run; when nothing waits, the move starts a task later.
 */
export function navigate(move: Move): void {
  const location = locationOf(move);
  if ('push' in move) {
    if (pushOnItsWay) return;
    pushOnItsWay = true;
  }
  const code = location === undefined ? Promise.resolve() : pageCodeAt(location);
  lastMove = Promise.all([lastMove, code, routerReady])
    .then(() => run(move, location, router!))
    .catch((error: unknown) => console.error('页面切换失败', error))
    .finally(() => {
      if ('push' in move) pushOnItsWay = false;
    });
}

/** Whether there is a page below the current one to go back to. */
export function canGoBack(): boolean {
  return router?.canGoBack() ?? false;
}

export interface Navigation {
  push(name: RouteName, params?: Record<string, string>): void;
  go(name: RouteName, params?: Record<string, string>): void;
  pop(): void;
  popOr(fallback: string): void;
  canPop(): boolean;
}

/** `navigate` in the shape the pages use. */
export function useNavigation(): Navigation {
  return useMemo(
    () => ({
      push: (name, params) => navigate({ push: name, params }),
      go: (name, params) => navigate({ go: name, params }),
      pop: () => navigate({ back: true }),
      popOr: (fallback) => navigate({ back: true, fallback }),
      canPop: canGoBack,
    }),
    [],
  );
}
