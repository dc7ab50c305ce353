// The tab shell's pieces, made here rather than taken from `@ionic/react` so that they load with
// the main screen instead of the start-up bundle. The app switches branches itself (the main
// screen takes the tab taps before the toolkit sees them), so these keep only what the toolkit's
// own do besides: the bar marks the tab of the current location and tells the router which tab it
// is in. The tabs are not a page of their own: the main screen's page around them is the route's
// page (the toolkit's tabs would also register with the outlet, which could then run the page's
// entering motion on them and lift them above the settings handle).
import { Children, isValidElement, useContext, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  NavContext,
  type IonTabBar as ToolkitTabBar,
  type IonTabButton as ToolkitTabButton,
  type IonTabs as ToolkitTabs,
} from '@ionic/react';
import { IonTabBar as TabBarElement, defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { IonTabButton as TabButtonElement, defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonTabs as TabsElement, defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { toolkitComponent } from './toolkit_component';

const TabsInner = /*@__PURE__*/ toolkitComponent<typeof ToolkitTabs>('ion-tabs', TabsElement, defineTabs);
const TabBarInner = /*@__PURE__*/ toolkitComponent<typeof ToolkitTabBar>('ion-tab-bar', TabBarElement, defineTabBar);

export const IonTabButton = /*@__PURE__*/ toolkitComponent<typeof ToolkitTabButton>('ion-tab-button', TabButtonElement, defineTabButton);

/** The branch outlet and the tab bar, filling the page they are in. */
export function IonTabs({ children }: { children: ReactNode }) {
  return (
    <div className="ion-page">
      <TabsInner>{children}</TabsInner>
    </div>
  );
}

/** Whether `pathname` is `href` or lies below it (path segments, no query). */
function matchesTab(pathname: string, href: string | undefined): boolean {
  if (href === undefined) return false;
  const path = href.split('?')[0]!;
  const base = path.endsWith('/') && path !== '/' ? path.slice(0, -1) : path;
  return pathname === base || pathname.startsWith(base + '/');
}

/** The bottom bar: its `IonTabButton` children, the one whose `href` holds the location selected. */
export function IonTabBar({ children, ...props }: ComponentProps<typeof ToolkitTabBar>) {
  const navigation = useContext(NavContext);
  const routeInfo = navigation.routeInfo;
  const pathname = routeInfo?.pathname ?? window.location.pathname;
  const buttons = Children.toArray(children).filter(
    (child): child is ReactElement<ComponentProps<typeof ToolkitTabButton>> => isValidElement(child) && child.type === IonTabButton,
  );
  const selectedTab = buttons.find((button) => matchesTab(pathname, button.props.href))?.props.tab;
  // As the toolkit's bar does on every render: the router files the location under this tab.
  if (selectedTab && routeInfo) navigation.setCurrentTab(selectedTab, routeInfo);
  return (
    <TabBarInner {...props} selectedTab={selectedTab}>
      {children}
    </TabBarInner>
  );
}
