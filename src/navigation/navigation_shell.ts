import type { ReactElement } from 'react';

/**
 * The stateful tab shell handed to the main screen: the branch navigators live in `outlet`
 * (an IonRouterOutlet with the three tab routes, one stack per tab, all kept alive).
 */
export interface NavigationShell {
  /** Index of the current branch (0 home, 1 statistics, 2 profile). */
  readonly currentIndex: number;
  /** Number of branches (three). */
  readonly branchCount: number;
  /** Switches to branch i; the branch keeps its own stack (tapping the current tab does not reset it). */
  goBranch(index: number): void;
  /** The branch pages. Place it as the first child of the app's `IonTabs` (widgets/ionic/tabs.tsx). */
  readonly outlet: ReactElement;
  /** Tab names of the branches, in order, as IonTabButton `tab` values ("home", "statistic", "profile"). */
  readonly tabs: readonly string[];
  /** Locations of the branch roots, in order ("/tabs/home", …), for IonTabButton `href`. */
  readonly hrefs: readonly string[];
}
