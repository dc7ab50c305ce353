// The tab shell's pieces, made here rather than taken from `@ionic/react`, whose tab bar follows
// the router itself. The app switches branches itself (the main
// screen takes the tab taps before the toolkit sees them, and the navigation layer tells the
// router which tab a location is in), so the bar keeps only what the toolkit's own does besides:
// it marks the tab it is given. The frame around the tab pages and the bar is the app's own
// (tabs.css): the toolkit's tabs element would select tabs of its own and register with the
// outlet, which could then run the page's entering motion on it and lift it above the settings
// handle; the main screen's page around it is the route's page.
import { Children, type ComponentProps, type ReactNode } from 'react';
import type { IonTabBar as ToolkitTabBar, IonTabButton as ToolkitTabButton } from '@ionic/react';
import { IonTabBar as TabBarElement, defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { IonTabButton as TabButtonElement, defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { toolkitComponent } from './toolkit_component';
import './tabs.css';

const TabBarInner = /*@__PURE__*/ toolkitComponent<typeof ToolkitTabBar>('ion-tab-bar', TabBarElement, defineTabBar);

export const IonTabButton = /*@__PURE__*/ toolkitComponent<typeof ToolkitTabButton>('ion-tab-button', TabButtonElement, defineTabButton);

/** The tab pages (the first child, the branch outlet) over the tab bar (the rest), filling the page they are in. */
export function IonTabs({ children }: { children: ReactNode }) {
  const [pages, ...bar] = Children.toArray(children);
  return (
    <div className="ion-page">
      <div className="app-tabs">
        <div className="app-tabs__pages">{pages}</div>
        {bar}
      </div>
    </div>
  );
}

/** The bottom bar of `IonTabButton` children; `selectedTab` is the tab of the current location. */
export function IonTabBar({ children, ...props }: ComponentProps<typeof ToolkitTabBar>) {
  return <TabBarInner {...props}>{children}</TabBarInner>;
}
