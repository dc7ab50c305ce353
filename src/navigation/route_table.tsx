// The app's pages, in one table: each page's name, location, kind and code. Everything else the
// app knows about its pages is derived from it: the order in which their code is fetched, the
// pages of the consent dialog, what the back key does on each, the routes of the outlet and what
// a move waits for. Adding a page is adding one entry here.
import { createElement, type ComponentType } from 'react';
import { ValueConvert } from '../common/value_convert';
import { deferredPage, type DeferredPage } from './deferred_page';
import { isPrivacyPolicy } from './privacy_policy';

/**
 * - `start`: a root page of the app's start (the splash, the onboarding); the back key leaves the app.
 * - `tab`: a page of the main screen's tabs (one stack each), at `/tabs/<name>`; its location
 *   without the prefix is a link into the tab.
 * - `pushed`: a page opened over others, with a back control; the back key closes it.
 */
export type PageKind = 'start' | 'tab' | 'pushed';

/** A page gets the parameters of its location, decoded, as its props. */
type PageCode = () => Promise<ComponentType<Record<string, string>>>;

interface PageEntry {
  readonly name: string;
  /** Its location; a `:name` segment is a parameter, percent-encoded in the location. */
  readonly location: string;
  readonly kind: PageKind;
  /** The page's code, fetched apart from the start-up bundle. */
  readonly code: PageCode;
  /** Opened from the consent dialog (or is it): its code is fetched first on a first start. */
  readonly beforeConsent?: boolean;
  /**
   * Shown before the consent is given (the splash and the pages its dialog links to); every other
   * page leads to the splash page until then. A function says for which parameters.
   */
  readonly shownBeforeConsent?: boolean | ((params: Record<string, string>) => boolean);
}

/** In the order their code is fetched after the start. */
const PAGES = [
  { name: 'splashPage', location: '/splashPage', kind: 'start', beforeConsent: true, shownBeforeConsent: true, code: () => import('../view/splash/splash_page').then((m) => m.SplashPage) },
  { name: 'home', location: '/home', kind: 'tab', code: () => import('../view/home/home_page').then((m) => m.HomePage) },
  { name: 'statistic', location: '/statistic', kind: 'tab', code: () => import('../view/statistic/statistic_page').then((m) => m.StatisticPage) },
  { name: 'profile', location: '/profile', kind: 'tab', code: () => import('../view/profile/profile_page').then((m) => m.ProfilePage) },
  { name: 'onboarding', location: '/onboarding', kind: 'start', beforeConsent: true, code: () => import('../view/onboarding/onboarding').then((m) => m.Onboarding) },
  { name: 'userAgreement', location: '/userAgreement', kind: 'pushed', beforeConsent: true, shownBeforeConsent: true, code: () => import('../view/agreement/agreement_page').then((m) => m.AgreementPage) },
  {
    name: 'webViewPage',
    location: '/webViewPage/:url/:title',
    kind: 'pushed',
    beforeConsent: true,
    // Before the consent only for the privacy policy, which the consent dialog links to.
    shownBeforeConsent: (params) => isPrivacyPolicy(params.url ?? ''),
    // The location holds the plain address; the page takes it as Base64.
    code: () =>
      import('../view/web_view/web_view_page').then(
        ({ WebViewPage }) =>
          function WebViewRoute({ url, title }: Record<string, string>) {
            return createElement(WebViewPage, { url: new ValueConvert(url ?? '').encode(), title: title ?? '' });
          },
      ),
  },
  { name: 'feedback', location: '/feedback', kind: 'pushed', code: () => import('../view/feedback/feedback_page').then((m) => m.FeedbackPage) },
  { name: 'backup', location: '/backup', kind: 'pushed', code: () => import('../view/backup/backup_page').then((m) => m.BackupPage) },
  { name: 'history', location: '/history/:type', kind: 'pushed', code: () => import('../view/history/history_page').then((m) => m.HistoryPage) },
] as const satisfies readonly PageEntry[];

export type RouteName = (typeof PAGES)[number]['name'];
export type TabRouteName = Extract<(typeof PAGES)[number], { kind: 'tab' }>['name'];

/** The tab pages' frame: the main screen with its drawer and tab bar. */
export const MAIN_SCREEN = deferredPage(() => import('../home_screen').then((m) => m.MenuPage));

export interface Route {
  readonly name: RouteName;
  readonly location: string;
  readonly kind: PageKind;
  readonly beforeConsent: boolean;
  /** Whether the page with these parameters may be shown before the consent. */
  readonly shownBeforeConsent: (params: Record<string, string>) => boolean;
  readonly page: DeferredPage<Record<string, string>>;
  /** Names of the location's parameters, in order. */
  readonly parameters: readonly string[];
}

export const ROUTES: readonly Route[] = PAGES.map((entry: PageEntry) => ({
  name: entry.name as RouteName,
  location: entry.location,
  kind: entry.kind,
  beforeConsent: entry.beforeConsent === true,
  shownBeforeConsent: typeof entry.shownBeforeConsent === 'function' ? entry.shownBeforeConsent : () => entry.shownBeforeConsent === true,
  page: deferredPage(entry.code),
  parameters: [...entry.location.matchAll(/:(\w+)/g)].map((m) => m[1]!),
}));

/** The tab shell lives under this prefix; the tab pages' own locations redirect into it. */
export const TABS_PREFIX = '/tabs';

export const INITIAL_LOCATION = '/splashPage';

export const TAB_ROUTES = ROUTES.filter((r) => r.kind === 'tab');

export function routeNamed(name: RouteName): Route {
  return ROUTES.find((r) => r.name === name)!;
}

export function tabLocation(name: TabRouteName): string {
  return `${TABS_PREFIX}/${name}`;
}

/** The location of a page; its parameters are percent-encoded on the way in. */
export function routeLocation(name: RouteName, params: Record<string, string> = {}): string {
  const route = routeNamed(name);
  if (route.kind === 'tab') return tabLocation(name as TabRouteName);
  return route.location.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`route ${name} needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
}

/** Index of the tab that a location belongs to, or -1 outside the tabs. */
export function branchIndexOf(pathname: string): number {
  return TAB_ROUTES.findIndex((r) => pathname === tabLocation(r.name as TabRouteName) || pathname.startsWith(`${tabLocation(r.name as TabRouteName)}/`));
}

/** Whether a location belongs to the tab shell. */
export function isShellLocation(pathname: string): boolean {
  return pathname === TABS_PREFIX || pathname.startsWith(`${TABS_PREFIX}/`);
}

function decodeParameter(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The page a location shows and its parameters, decoded; undefined for a location no page has.
 * A tab page's location is its place in the shell (`/tabs/<name>`).
 */
export function routeAt(pathname: string): { route: Route; params: Record<string, string> } | undefined {
  const index = branchIndexOf(pathname);
  if (index >= 0) return { route: TAB_ROUTES[index]!, params: {} };
  if (isShellLocation(pathname)) return { route: TAB_ROUTES[0]!, params: {} };
  const segments = pathname.split('/');
  for (const route of ROUTES) {
    if (route.kind === 'tab') continue;
    const pattern = route.location.split('/');
    // Later parameters may be left out; the first one may be empty (the page then leads to the start).
    const firstParameter = pattern.findIndex((part) => part.startsWith(':'));
    const shortest = firstParameter < 0 ? pattern.length : firstParameter + 1;
    if (segments.length < shortest || segments.length > pattern.length) continue;
    const params: Record<string, string> = {};
    const matches = segments.every((segment, i) => {
      const part = pattern[i]!;
      if (!part.startsWith(':')) return part === segment;
      params[part.slice(1)] = decodeParameter(segment);
      return true;
    });
    if (matches) return { route, params };
  }
  return undefined;
}

/** The deferred pages that a location shows: a tab page with its frame, any other page alone. */
export function pagesShownAt(pathname: string): readonly PageCodeOf[] {
  const tab = TAB_ROUTES.find((r) => pathname === r.location);
  const found = routeAt(tab ? tabLocation(tab.name as TabRouteName) : pathname);
  if (!found) return [];
  return found.route.kind === 'tab' ? [MAIN_SCREEN, found.route.page] : [found.route.page];
}

/** What the fetching of a page's code needs of it. */
export type PageCodeOf = Pick<DeferredPage<object>, 'preload'>;

/** Every page's code in the order to fetch it after the start: the main screen before its first tab. */
export function preloadOrder(onlyBeforeConsent: boolean): readonly PageCodeOf[] {
  const order: PageCodeOf[] = [];
  for (const route of ROUTES) {
    if (onlyBeforeConsent && !route.beforeConsent) continue;
    if (route.kind === 'tab' && !order.includes(MAIN_SCREEN)) order.push(MAIN_SCREEN);
    order.push(route.page);
  }
  return order;
}

/**
 * Where the back control of a page leads when nothing is below it (a start or reload on that
 * page): the profile tab, whose entries open these pages; before the consent, the splash page
 * and its consent dialog.
 */
export function backFallbackLocation(consent: boolean | undefined): string {
  return consent === true ? tabLocation('profile') : INITIAL_LOCATION;
}
