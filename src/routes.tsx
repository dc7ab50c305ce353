import { useMemo, type ReactElement } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { iosTransitionAnimation, type AnimationBuilder } from '@ionic/core';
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
import { Init } from './init';
import { MenuPage } from './home_screen';
import { SplashPage } from './view/splash/splash_page';
import { Onboarding } from './view/onboarding/onboarding';
import { AgreementPage } from './view/agreement/agreement_page';
import { FeedbackPage } from './view/feedback/feedback_page';
import { WebViewPage } from './view/web_view/web_view_page';
import { HomePage } from './view/home/home_page';
import { StatisticPage } from './view/statistic/statistic_page';
import { ProfilePage } from './view/profile/profile_page';

/** Root pages slide in iOS-style over 300 ms in both directions (the toolkit's own curves). */
export const slideAnimation: AnimationBuilder = (baseEl, opts) =>
  iosTransitionAnimation(baseEl, { ...opts, duration: 300 });

/** The web view route: the plain address of the location goes to the page as Base64. */
function WebViewRoute() {
  const { url, title } = useParams();
  if (url === undefined) return <Navigate to={INITIAL_LOCATION} replace />;
  return <WebViewPage url={new ValueConvert(url).encode()} title={title ?? ''} />;
}

/** The three tab branches, one stack each; all built branches stay alive. */
function branchOutlet(): ReactElement {
  return (
    <IonRouterOutlet>
      <Route path="home" element={<HomePage />} />
      <Route path="statistic" element={<StatisticPage />} />
      <Route path="profile" element={<ProfilePage />} />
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
      <MenuPage navigationShell={shell} />
    </Init>
  );
}

/** The route table of the app, starting at "/splashPage". */
export function Routes() {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet animation={slideAnimation}>
        <Route path={ROOT_PATHS.splashPage} element={<SplashPage />} />
        <Route path={`${TABS_PREFIX}/*`} element={<ShellRoute />} />
        <Route path={ROOT_PATHS.onboarding} element={<Onboarding />} />
        <Route path={ROOT_PATHS.userAgreement} element={<AgreementPage />} />
        <Route path={ROOT_PATHS.feedback} element={<FeedbackPage />} />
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
