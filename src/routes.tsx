import { Suspense, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { iosTransitionAnimation, type AnimationBuilder } from '@ionic/react';
import type { TransitionOptions } from '@ionic/core';
import { ValueConvert } from './common/value_convert';
import {
  INITIAL_LOCATION,
  ROOT_PATHS,
  TAB_BRANCHES,
  TABS_PREFIX,
  branchIndexOf,
  tabLocation,
} from './common/route_table';
import type { NavigationShell } from './common/navigation_shell';
import { deferredPage } from './common/deferred_page';
import { afterFirstContentfulPaint } from './common/first_paint';
import { containerTransformBack } from './view/profile/container_transform';
import { Init } from './init';
import { SplashPage } from './view/splash/splash_page';

// Only the splash page is in the start-up bundle. Everything else is fetched while the splash
// animates (2 s), once its logo is visible, in the order the user is likely to need it, so no page
// waits on first use and none competes with the first frame.
const Menu = deferredPage(() => import('./home_screen').then((m) => m.MenuPage));
const Home = deferredPage(() => import('./view/home/home_page').then((m) => m.HomePage));
const Statistic = deferredPage(() => import('./view/statistic/statistic_page').then((m) => m.StatisticPage));
const Profile = deferredPage(() => import('./view/profile/profile_page').then((m) => m.ProfilePage));
const OnboardingPage = deferredPage(() => import('./view/onboarding/onboarding').then((m) => m.Onboarding));
const Agreement = deferredPage(() => import('./view/agreement/agreement_page').then((m) => m.AgreementPage));
const WebView = deferredPage(() => import('./view/web_view/web_view_page').then((m) => m.WebViewPage));
const Feedback = deferredPage(() => import('./view/feedback/feedback_page').then((m) => m.FeedbackPage));
const Backup = deferredPage(() => import('./view/backup/backup_page').then((m) => m.BackupPage));
const PRELOAD_ORDER = [Menu, Home, Statistic, Profile, OnboardingPage, Agreement, WebView, Feedback, Backup];

/** Fetches every deferred page once the first content is on screen, one after the other. */
function usePreloadPages(): void {
  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      for (const page of PRELOAD_ORDER) {
        if (cancelled) return;
        await page.preload().catch((error: unknown) => console.error('页面加载失败', error));
      }
    };
    const stop = afterFirstContentfulPaint(() => void run());
    return () => { cancelled = true; stop(); };
  }, []);
}

/**
 * Root pages slide in iOS-style over 300 ms in both directions (the toolkit's own curves).
 * A page that the profile opened with its container transform shrinks back into its entry,
 * also when the back comes from the browser or the phone's back key.
 */
export const slideAnimation: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  containerTransformBack(baseEl, opts) ?? iosTransitionAnimation(baseEl, { ...opts, duration: 300 });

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
  return <WebView.Page url={new ValueConvert(url).encode()} title={title ?? ''} />;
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

/** The shell route: `Init` around `MenuPage`, handed the tab shell. */
function ShellRoute() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const currentIndex = Math.max(0, branchIndexOf(pathname));
  const outlet = useMemo(branchOutlet, []);
  const shell = useMemo<NavigationShell>(
    () => ({
      currentIndex,
      branchCount: TAB_BRANCHES.length,
      goBranch: (index: number) => {
        const branch = TAB_BRANCHES[index];
        if (branch && index !== currentIndex) router.push(tabLocation(branch.name), 'none', 'push');
      },
      outlet,
      tabs: TAB_BRANCHES.map((b) => b.tab),
      hrefs: TAB_BRANCHES.map((b) => tabLocation(b.name)),
    }),
    [currentIndex, outlet, router],
  );
  return (
    <Init>
      <Menu.Page navigationShell={shell} />
    </Init>
  );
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

function RouteTable() {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet animation={slideAnimation}>
        <Route path={ROOT_PATHS.splashPage} element={<SplashPage />} />
        <Route path={`${TABS_PREFIX}/*`} element={<ShellRoute />} />
        <Route path={ROOT_PATHS.onboarding} element={<OnboardingPage.Page />} />
        <Route path={ROOT_PATHS.userAgreement} element={<Agreement.Page />} />
        <Route path={ROOT_PATHS.feedback} element={<Feedback.Page />} />
        <Route path={ROOT_PATHS.backup} element={<Backup.Page />} />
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
