import { Suspense, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { IonRouterContext, IonRouterOutlet, NavContext, useIonRouter, type RouteInfo } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { iosTransitionAnimation, type AnimationBuilder } from '@ionic/react';
import type { TransitionOptions } from '@ionic/core';
import { ValueConvert } from './common/value_convert';
import {
  INITIAL_LOCATION,
  ROOT_PATHS,
  TAB_BRANCHES,
  TABS_PREFIX,
  backFallbackLocation,
  branchIndexOf,
  isShellLocation,
  tabLocation,
} from './common/route_table';
import type { NavigationShell } from './common/navigation_shell';
import { consentGiven, readConsent, useConsent } from './providers/consent/consent_provider';
import { shiftPageBelow } from './common/page_slide';
import { settleBeforeMotion } from './common/motion_frames';
import { onSystemBack } from './platform/back_button';
import { exitApp } from './platform/app_exit';
import { pageIsLeaving, whilePageShown } from './platform/page_leaving';
import { deferredPage, type DeferredPage } from './common/deferred_page';
import { moveOncePageCodeIsThere, setPageCodeLoader } from './common/page_code';
import { afterFirstContentfulPaint } from './common/first_paint';
import { followInput } from './common/input_quiet';
import { popstateLaterWindow } from './common/popstate_later';
import { containerTransformBack } from './view/profile/container_transform';
import { fadePageChange, prefersReducedMotion } from './widgets/animation/reduced_motion';
import { Init } from './init';
import { SplashPage } from './view/splash/splash_page';
import { ConsentGate, isPrivacyPolicy } from './view/splash/consent_gate';

// Only the splash page is in the start-up bundle. Everything else is fetched while the splash
// animates (2 s), once its logo is visible, in the order the user is likely to need it, so no page
// waits on first use and none competes with the first frame. On a first start the splash leads
// only to the consent dialog and the pages it opens; the main screen's pages follow the consent,
// while the onboarding is shown, so they do not compete with the dialog's first frames.
const Menu = deferredPage(() => import('./home_screen').then((m) => m.MenuPage));
const Home = deferredPage(() => import('./view/home/home_page').then((m) => m.HomePage));
const Statistic = deferredPage(() => import('./view/statistic/statistic_page').then((m) => m.StatisticPage));
const Profile = deferredPage(() => import('./view/profile/profile_page').then((m) => m.ProfilePage));
const OnboardingPage = deferredPage(() => import('./view/onboarding/onboarding').then((m) => m.Onboarding));
const Agreement = deferredPage(() => import('./view/agreement/agreement_page').then((m) => m.AgreementPage));
const WebView = deferredPage(() => import('./view/web_view/web_view_page').then((m) => m.WebViewPage));
const Feedback = deferredPage(() => import('./view/feedback/feedback_page').then((m) => m.FeedbackPage));
const Backup = deferredPage(() => import('./view/backup/backup_page').then((m) => m.BackupPage));
const History = deferredPage(() => import('./view/history/history_page').then((m) => m.HistoryPage));
const PRELOAD_ORDER = [Menu, Home, Statistic, Profile, OnboardingPage, Agreement, WebView, Feedback, Backup, History];
/** What the consent dialog leads to: "同意" to the onboarding, its links to the two text pages. */
const CONSENT_PAGES = [OnboardingPage, Agreement, WebView];

/**
 * The deferred pages that the location `pathname` shows. A start there (a reload, a link into the
 * app) fetches them before the first render, and a move there waits for them: a page that
 * suspends on its first render is revealed by React no sooner than 300 ms after its empty
 * fallback, once for the shell and once more for its tab page, so a start on a tab would
 * otherwise show its content some 600 ms late.
 */
function pagesShownAt(pathname: string): readonly Pick<DeferredPage<object>, 'preload'>[] {
  const shellPath = TAB_BRANCHES.some((b) => pathname === b.path) ? `${TABS_PREFIX}${pathname}` : pathname;
  if (isShellLocation(shellPath)) return [Menu, [Home, Statistic, Profile][Math.max(0, branchIndexOf(shellPath))]!];
  if (pathname === ROOT_PATHS.onboarding) return [OnboardingPage];
  if (pathname === ROOT_PATHS.userAgreement) return [Agreement];
  if (pathname === ROOT_PATHS.feedback) return [Feedback];
  if (pathname === ROOT_PATHS.backup) return [Backup];
  if (pathname.startsWith(WEB_VIEW_PREFIX)) return [WebView];
  if (pathname.startsWith('/history/')) return [History];
  return [];
}

/** Fetches the pages a location shows; settles when they are there or have failed. */
export function preloadPagesAt(pathname: string): Promise<void> {
  return Promise.allSettled(pagesShownAt(pathname).map((page) => page.preload())).then(() => undefined);
}
setPageCodeLoader(preloadPagesAt);

/** How long the page fetching holds off after a tap or a key, for the frames that answer it. */
const INPUT_QUIET_MS = 1000;

/**
 * Fetches every deferred page once the first content is on screen, one after the other; before
 * the consent is given, the consent dialog's pages first and the others once it is given.
 * A page's code is evaluated as it arrives: after a tap or a key the next page waits until
 * input has been quiet for a moment, so the frames answering it (the first visit of a tab, say)
 * do not wait behind pages it does not open.
 */
function usePreloadPages(): void {
  useEffect(() => {
    let cancelled = false;
    const input = followInput(window, INPUT_QUIET_MS);
    const preload = async (pages: readonly Pick<DeferredPage<object>, 'preload'>[]) => {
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
        await preload(CONSENT_PAGES);
        await consentGiven();
      }
      await preload(PRELOAD_ORDER);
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
export const slideAnimation: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  (prefersReducedMotion() ? fadePageChange(opts) : null) ??
  containerTransformBack(opts) ??
  shiftPageBelow(iosTransitionAnimation(baseEl, { ...opts, duration: 300 }), opts);

/**
 * The web view route: the plain address of the location goes to the page as Base64.
 * The parameters are read from the location itself and decoded once here: the router's own
 * parameter decoding leaves characters such as ":" and "?" encoded.
 */
function WebViewRoute() {
  const { pathname } = useLocation();
  const parameters = useRef<string[] | null>(null);
  // The page stays rendered while it slides out, when the location already names another page:
  // it keeps the parameters it was opened with.
  const at = pathname.indexOf(WEB_VIEW_PREFIX);
  if (at >= 0 || parameters.current === null) {
    parameters.current = at >= 0 ? pathname.slice(at + WEB_VIEW_PREFIX.length).split('/').map(decodeParameter) : [];
  }
  const [url, title] = parameters.current;
  if (!url) return <Navigate to={INITIAL_LOCATION} replace />;
  return (
    <ConsentGate beforeConsent={isPrivacyPolicy(url)}>
      <WebView.Page url={new ValueConvert(url).encode()} title={title ?? ''} />
    </ConsentGate>
  );
}

const WEB_VIEW_PREFIX = '/webViewPage/';

function decodeParameter(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The three tab branches, one stack each; all built branches stay alive. */
function branchOutlet(): ReactElement {
  return (
    <IonRouterOutlet>
      <Route path="home" element={<Home.Page />} />
      <Route path="statistic" element={<Statistic.Page />} />
      <Route path="profile" element={<Profile.Page />} />
      <Route index element={<Navigate to={tabLocation('home')} replace />} />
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
 * The shell route: `Init` around `MenuPage`, handed the tab shell. Until the consent is given the
 * main screen is not shown: any way here (a deep link, a reload, a back) leads to the splash page
 * and its consent dialog instead.
 */
function ShellRoute() {
  // Tab switches replace the location through the router itself: Ionic's own replace turns a
  // replace by the location of its previous entry into a step back, which would leave the app.
  // The router makes a new `navigate` for every location; the shell keeps the latest in a ref,
  // so that it changes only with the tab and a page pushed over it or left builds nothing below.
  const latestNavigate = useNavigate();
  const navigate = useRef(latestNavigate);
  navigate.current = latestNavigate;
  const navContext = useContext(NavContext);
  const routeInfo = useShellRouteInfo(navContext.routeInfo!);
  const shellContext = useShellContext(navContext, routeInfo);
  const shellRouter = useShellContext(useContext(IonRouterContext), routeInfo);
  const consent = useConsent();
  const currentIndex = Math.max(0, branchIndexOf(routeInfo.pathname));
  const outlet = useMemo(branchOutlet, []);
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex,
      branchCount: TAB_BRANCHES.length,
      goBranch: (index: number) => {
        const branch = TAB_BRANCHES[index];
        if (!branch || index === currentIndex) return;
        const location = tabLocation(branch.name);
        moveOncePageCodeIsThere(location, () => navigate.current(location, { replace: true }));
      },
      outlet,
      tabs: TAB_BRANCHES.map((b) => b.tab),
      hrefs: TAB_BRANCHES.map((b) => tabLocation(b.name)),
    }),
    [currentIndex, outlet],
  );
  // The same element while the tab is unchanged.
  const screen = useMemo(
    () => (
      <Init>
        <Menu.Page navigationShell={shell} />
      </Init>
    ),
    [shell],
  );
  if (consent === false) return <Navigate to={INITIAL_LOCATION} replace />;
  if (consent === undefined) return null;
  return (
    <NavContext.Provider value={shellContext}>
      <IonRouterContext.Provider value={shellRouter}>{screen}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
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

/** Pages that open over others and have a back control; every other page is a root of the app. */
const PUSHED_PREFIXES = [ROOT_PATHS.userAgreement, ROOT_PATHS.feedback, ROOT_PATHS.backup, '/webViewPage/', '/history/'];

/**
 * The phone's back key, once no overlay, dialog or page of its own has taken it: on the main
 * screen, which is always the bottom of the stack, it leaves the app as the back key does on an
 * Android app's root screen, whichever tab is shown; it closes a pushed page (for a page started
 * on directly, its back control's fallback takes its place); on any other root page (the splash,
 * the onboarding after the consent) it leaves the app too.
 */
function useSystemBackKey(): void {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const consent = useConsent();
  const state = useRef({ router, pathname, consent });
  state.current = { router, pathname, consent };
  useEffect(
    () =>
      onSystemBack(() => {
        const current = state.current;
        if (isShellLocation(current.pathname)) void exitApp();
        else if (current.router.canGoBack()) current.router.goBack();
        else if (PUSHED_PREFIXES.some((p) => current.pathname.startsWith(p))) current.router.push(backFallbackLocation(current.consent), 'back', 'pop');
        else void exitApp();
      }),
    [],
  );
}

function SystemBackKey() {
  useSystemBackKey();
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

const HISTORY_WINDOW = popstateLaterWindow();

function RouteTable() {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useEffect(() => (outlet.current ? settleBeforeMotion(outlet.current) : undefined), []);
  return (
    <IonReactRouter window={HISTORY_WINDOW} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <SystemBackKey />
      <IonRouterOutlet ref={outlet} animation={slideAnimation}>
        <Route path={ROOT_PATHS.splashPage} element={<SplashPage />} />
        <Route path={`${TABS_PREFIX}/*`} element={<ShellRoute />} />
        <Route path={ROOT_PATHS.onboarding} element={<ConsentGate><OnboardingPage.Page /></ConsentGate>} />
        <Route path={ROOT_PATHS.userAgreement} element={<Agreement.Page />} />
        <Route path={ROOT_PATHS.feedback} element={<ConsentGate><Feedback.Page /></ConsentGate>} />
        <Route path={ROOT_PATHS.backup} element={<ConsentGate><Backup.Page /></ConsentGate>} />
        <Route path={ROOT_PATHS.history} element={<ConsentGate><History.Page /></ConsentGate>} />
        <Route path={ROOT_PATHS.webViewPage} element={<WebViewRoute />} />
        <Route path="/webViewPage/:url" element={<WebViewRoute />} />
        {TAB_BRANCHES.map((b) => (
          <Route key={b.name} path={b.path} element={<Navigate to={tabLocation(b.name)} replace />} />
        ))}
        <Route path="/" element={<Navigate to={INITIAL_LOCATION} replace />} />
        <Route path="*" element={<Navigate to={INITIAL_LOCATION} replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
