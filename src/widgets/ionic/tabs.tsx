// The tab shell's pieces, made here rather than taken from `@ionic/react` so that they load with
// the main screen instead of the start-up bundle. The app switches branches itself (the main
// screen takes the tab taps before the toolkit sees them), so these keep only what the toolkit's
// own do besides: the bar marks the tab it is given (the navigation layer tells the router which
// tab a location is in). The tabs are not a page of their own: the main screen's page around them is the route's
// page (the toolkit's tabs would also register with the outlet, which could then run the page's
// entering motion on them and lift them above the settings handle).
import type { ComponentProps, ReactNode } from 'react';
import type { IonTabBar as ToolkitTabBar, IonTabButton as ToolkitTabButton, IonTabs as ToolkitTabs } from '@ionic/react';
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

/** The bottom bar of `IonTabButton` children; `selectedTab` is the tab of the current location. */
export function IonTabBar({ children, ...props }: ComponentProps<typeof ToolkitTabBar>) {
  return <TabBarInner {...props}>{children}</TabBarInner>;
}
