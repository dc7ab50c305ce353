/** Names and locations of every page of the app. */
export type RootRouteName = 'splashPage' | 'onboarding' | 'userAgreement' | 'feedback' | 'backup' | 'webViewPage' | 'history';
export type TabRouteName = 'home' | 'statistic' | 'profile';
export type RouteName = RootRouteName | TabRouteName;

/** The tab shell lives under this prefix; "/home", "/statistic", "/profile" redirect into it. */
export const TABS_PREFIX = '/tabs';

export const ROOT_PATHS: Record<RootRouteName, string> = {
  splashPage: '/splashPage',
  onboarding: '/onboarding',
  userAgreement: '/userAgreement',
  feedback: '/feedback',
  backup: '/backup',
  webViewPage: '/webViewPage/:url/:title',
  history: '/history/:type',
};

/** Tab branches in tab order; the index is the branch index of the shell. */
export const TAB_BRANCHES: readonly { name: TabRouteName; path: string; tab: string }[] = [
  { name: 'home', path: '/home', tab: 'home' },
  { name: 'statistic', path: '/statistic', tab: 'statistic' },
  { name: 'profile', path: '/profile', tab: 'profile' },
];

export const INITIAL_LOCATION = '/splashPage';

export function tabLocation(name: TabRouteName): string {
  return `${TABS_PREFIX}/${name}`;
}

/** Builds the location of a route; path parameters are percent-encoded on the way in. */
export function routeLocation(name: RouteName, params: Record<string, string> = {}): string {
  const branch = TAB_BRANCHES.find((b) => b.name === name);
  if (branch) return tabLocation(branch.name);
  const pattern = ROOT_PATHS[name as RootRouteName];
  return pattern.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`route ${name} needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
}

/** Index of the tab branch that a location belongs to, or -1 outside the tabs. */
export function branchIndexOf(pathname: string): number {
  return TAB_BRANCHES.findIndex((b) => pathname === tabLocation(b.name) || pathname.startsWith(`${tabLocation(b.name)}/`));
}

/** Whether a location belongs to the tab shell. */
export function isShellLocation(pathname: string): boolean {
  return pathname === TABS_PREFIX || pathname.startsWith(`${TABS_PREFIX}/`);
}

/**
 * Where the back control of a page leads when nothing is below it (a start or reload on that
 * page): the profile tab, whose entries open these pages; before the consent, the splash page
 * and its consent dialog.
 */
export function backFallbackLocation(consent: boolean | undefined): string {
  return consent === true ? tabLocation('profile') : INITIAL_LOCATION;
}
