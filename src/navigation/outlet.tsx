// The router and its outlets, built from the route table (route_table.tsx): the root outlet with
// every page that is not a tab page, and the tab shell with one stack per tab. This is the only
// module that renders the toolkit's router; `navigate` (navigate.ts) is the only way to move.
import { Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { IonRouterContext, IonRouterOutlet, NavContext, iosTransitionAnimation, useIonRouter, type AnimationBuilder, type RouteInfo } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { TransitionOptions } from '@ionic/core';
import {
  INITIAL_LOCATION,
  MAIN_SCREEN,
  ROUTES,
  TAB_ROUTES,
  TABS_PREFIX,
  backFallbackLocation,
  branchIndexOf,
  isShellLocation,
  preloadOrder,
  routeAt,
  tabLocation,
  type PageCodeOf,
  type Route as PageRoute,
  type TabRouteName,
} from './route_table';
import type { NavigationShell } from './navigation_shell';
import { bindRouter, canGoBack, navigate } from './navigate';
import { consentGiven, readConsent, useConsent } from '../providers/consent/consent_provider';
import { shiftPageBelow } from './page_slide';
import { heldMotion } from './motion_frames';
import { BACK_KEY_PRIORITY, onBackKey } from './back_key';
import { exitApp } from '../platform/app_exit';
import { pageIsLeaving, whilePageShown } from '../platform/page_leaving';
import { afterFirstContentfulPaint } from '../common/first_paint';
import { followInput } from '../common/input_quiet';
import { historyWindow } from './history_window';
import { followShownPage } from './page_shown';
import { ConsentGate } from './consent_gate';
import { containerTransformBack } from '../view/profile/container_transform';
import { fadePageChange, prefersReducedMotion } from '../common/reduced_motion';
import { Init } from '../init';

/** How long the page fetching holds off after a tap or a key, for the frames that answer it. */
const INPUT_QUIET_MS = 1000;

/**
 * Fetches every page's code once the first content is on screen, one page after the other, in the
 * route table's order; before the consent is given, the consent dialog's pages first and the
 * others once it is given. After a tap or a key the next page waits until input has been quiet
 * for a moment, so the frames answering it do not wait behind pages it does not open.
 */
function usePreloadPages(): void {
  useEffect(() => {
    let cancelled = false;
    const input = followInput(window, INPUT_QUIET_MS);
    const preload = async (pages: readonly PageCodeOf[]) => {
      for (const page of pages) {
        await input.quiet();
        // A document being left starts no more loads; those it had under way are stopped, and
        // their failure is no fault of the page.
        await whilePageShown();
        if (cancelled) return;
        await page.preload().catch((error: unknown) => {
          if (!pageIsLeaving()) console.error('页面加载失败', error);
        });
      }
    };
    const run = async () => {
      if (!(await readConsent())) {
        await preload(preloadOrder(true));
        await consentGiven();
      }
      await preload(preloadOrder(false));
    };
    const stop = afterFirstContentfulPaint(() => void run());
    return () => {
      cancelled = true;
      stop();
      input.dispose();
    };
  }, []);
}

/**
 * Root pages slide in iOS-style over 300 ms in both directions (the toolkit's own curves).
 * A page that the profile opened with its container transform shrinks back into its entry,
 * also when the back comes from the browser or the phone's back key.
 */
const slideAnimation: AnimationBuilder = heldMotion(
  (baseEl: HTMLElement, opts: TransitionOptions) =>
    // With the system's "reduce motion", every page change is a short fade instead.
    (prefersReducedMotion() ? fadePageChange(opts) : null) ??
    containerTransformBack(opts) ??
    shiftPageBelow(iosTransitionAnimation(baseEl, { ...opts, duration: 300 }), opts),
);

/** Replaces the location by `to` (a location no page has, an old link, a page not to be shown yet). */
function Redirect({ to }: { to: string }) {
  useEffect(() => navigate({ redirect: to }), [to]);
  return null;
}

/**
 * A page of the root outlet, given the parameters of its location, decoded. The page stays
 * rendered while it slides out, when the location already names another page: it keeps the
 * parameters it was opened with. A page whose location lacks its first parameter leads to the start.
 */
function RootPage({ route }: { route: PageRoute }) {
  const { pathname } = useLocation();
  const kept = useRef<{ key: string; params: Record<string, string> } | null>(null);
  const found = routeAt(pathname);
  if (found?.route === route || kept.current === null) {
    const params = found?.route === route ? found.params : {};
    const key = route.parameters.map((p) => params[p] ?? '').join('/');
    if (kept.current?.key !== key) kept.current = { key, params };
  }
  const { params } = kept.current;
  if (route.parameters.length > 0 && !params[route.parameters[0]!]) return <Redirect to={INITIAL_LOCATION} />;
  return (
    <ConsentGate beforeConsent={route.shownBeforeConsent(params)}>
      <route.page.Page {...params} />
    </ConsentGate>
  );
}

/** A page's location and, for a page with parameters, the same with its later parameters left out. */
function pathsOf(route: PageRoute): string[] {
  const parts = route.location.split('/');
  const first = parts.findIndex((p) => p.startsWith(':'));
  if (first < 0) return [route.location];
  const paths: string[] = [];
  for (let end = parts.length; end > first; end--) paths.push(parts.slice(0, end).join('/'));
  return paths;
}

/** The tab pages, one stack each; all built tabs stay alive. */
function branchOutlet(): ReactElement {
  return (
    <IonRouterOutlet>
      {TAB_ROUTES.map((r) => (
        <Route key={r.name} path={r.name} element={<r.page.Page />} />
      ))}
      <Route index element={<Redirect to={tabLocation(TAB_ROUTES[0]!.name as TabRouteName)} />} />
    </IonRouterOutlet>
  );
}

/**
 * The route info the tab shell is shown. While a root page covers the shell, the shell keeps the
 * last location it had: its tab outlet would otherwise find itself out of scope and take its
 * pages down, so that they were built again on return. A tab switch replaces the location (it
 * adds no history entry); to the tab outlet it is a switch without motion that keeps the page
 * left alive.
 */
function useShellRouteInfo(routeInfo: RouteInfo): RouteInfo {
  const last = useRef<{ input: RouteInfo; output: RouteInfo } | null>(null);
  const previous = last.current;
  if (previous && previous.input === routeInfo) return previous.output;
  let output = routeInfo;
  if (!isShellLocation(routeInfo.pathname)) {
    output = previous?.output ?? routeInfo;
  } else if (previous && !isShellLocation(previous.input.pathname) && previous.output.pathname === routeInfo.pathname) {
    // Back from a page over the shell, to the location it kept: nothing changes for the shell.
    output = previous.output;
  } else if (routeInfo.routeAction === 'replace' && previous && isShellLocation(previous.output.pathname)) {
    output = { ...routeInfo, routeAction: 'push', routeDirection: 'none' };
  }
  last.current = { input: routeInfo, output };
  return output;
}

/**
 * A router context as the tab shell sees it: with the shell's route info, and the same object
 * as long as that is unchanged (while a root page covers the shell and on the way back, see
 * `useShellRouteInfo`). The shell's pages read these contexts; a new value on every location
 * would build them all again in the frames of a push and of the way back, for nothing the user
 * can see. The router's operations in them stay the same throughout.
 */
function useShellContext<T extends { routeInfo?: RouteInfo }>(context: T, routeInfo: RouteInfo): T {
  const last = useRef<T | null>(null);
  if (last.current?.routeInfo !== routeInfo) last.current = { ...context, routeInfo };
  return last.current!;
}

/**
 * The shell route: `Init` around the main screen, handed the tab shell. Until the consent is given
 * the main screen is not shown: any way here (a deep link, a reload, a back) leads to the splash
 * page and its consent dialog instead.
 */
function ShellRoute() {
  const navContext = useContext(NavContext);
  const routeInfo = useShellRouteInfo(navContext.routeInfo!);
  const shellContext = useShellContext(navContext, routeInfo);
  const shellRouter = useShellContext(useContext(IonRouterContext), routeInfo);
  const consent = useConsent();
  const currentIndex = Math.max(0, branchIndexOf(routeInfo.pathname));
  // As the toolkit's tab bar does on every render: the router files the location under its tab.
  if (isShellLocation(routeInfo.pathname)) navContext.setCurrentTab(TAB_ROUTES[currentIndex]!.name, routeInfo);
  const outlet = useMemo(branchOutlet, []);
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex,
      branchCount: TAB_ROUTES.length,
      goBranch: (index: number) => {
        const branch = TAB_ROUTES[index];
        if (branch && index !== currentIndex) navigate({ tab: branch.name as TabRouteName });
      },
      outlet,
      tabs: TAB_ROUTES.map((r) => r.name),
      hrefs: TAB_ROUTES.map((r) => tabLocation(r.name as TabRouteName)),
    }),
    [currentIndex, outlet],
  );
  // The same element while the tab is unchanged.
  const screen = useMemo(
    () => (
      <Init>
        <MAIN_SCREEN.Page navigationShell={shell} />
      </Init>
    ),
    [shell],
  );
  if (consent === false) return <Redirect to={INITIAL_LOCATION} />;
  if (consent === undefined) return null;
  return (
    <NavContext.Provider value={shellContext}>
      <IonRouterContext.Provider value={shellRouter}>{screen}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/** Hands `navigate` the router of the current location. */
function RouterBinding() {
  const ion = useIonRouter();
  const replace = useNavigate();
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    bindRouter({
      push: (location, direction, action, animation) => ion.push(location, direction, action, undefined, animation && heldMotion(animation)),
      goBack: () => ion.goBack(),
      canGoBack: () => ion.canGoBack(),
      replaceLocation: (location) => void replace(location, { replace: true }),
      pathname,
    });
  });
  return null;
}

/**
 * The phone's back key, once no overlay, dialog or page of its own has taken it: on the main
 * screen, which is always the bottom of the stack, it leaves the app as the back key does on an
 * Android app's root screen, whichever tab is shown; it closes a pushed page (for a page started
 * on directly, its back control's fallback takes its place); on a start page (the splash, the
 * onboarding after the consent) it leaves the app too.
 */
function SystemBackKey() {
  const { pathname } = useLocation();
  const consent = useConsent();
  const state = useRef({ pathname, consent });
  state.current = { pathname, consent };
  useEffect(
    () =>
      onBackKey(BACK_KEY_PRIORITY.app, () => {
        const { pathname: at, consent: given } = state.current;
        const pushed = !isShellLocation(at) && routeAt(at)?.route.kind === 'pushed';
        if (isShellLocation(at) || (!pushed && !canGoBack())) void exitApp();
        else navigate({ back: true, fallback: pushed ? backFallbackLocation(given) : undefined });
      }),
    [],
  );
  return null;
}

/** The route table of the app, starting at "/splashPage". */
export function Routes() {
  usePreloadPages();
  return (
    <Suspense fallback={null}>
      <RouteTable />
    </Suspense>
  );
}

const HISTORY_WINDOW = historyWindow();

function RouteTable() {
  useEffect(followShownPage, []);
  return (
    <IonReactRouter window={HISTORY_WINDOW} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouterBinding />
      <SystemBackKey />
      <IonRouterOutlet animation={slideAnimation}>
        {ROUTES.filter((r) => r.kind !== 'tab').flatMap((r) => pathsOf(r).map((path) => <Route key={path} path={path} element={<RootPage route={r} />} />))}
        <Route path={`${TABS_PREFIX}/*`} element={<ShellRoute />} />
        {TAB_ROUTES.map((r) => (
          <Route key={r.name} path={r.location} element={<Redirect to={tabLocation(r.name as TabRouteName)} />} />
        ))}
        <Route path="/" element={<Redirect to={INITIAL_LOCATION} />} />
        <Route path="*" element={<Redirect to={INITIAL_LOCATION} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
