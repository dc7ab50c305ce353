import { createContext, useContext } from 'react';

/** The four states a zoom drawer publishes. */
export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export interface ZoomDrawerHandle {
  /** Current state; components that read it re-render when it changes. */
  readonly state: DrawerState;
  /** Closed → opens; open → closes; while moving it does nothing. */
  toggle(): void;
  open(): void;
  close(): void;
}

export const ZoomDrawerContext = createContext<ZoomDrawerHandle | null>(null);

/** The nearest drawer above the caller, or null when there is none. */
export function useZoomDrawer(): ZoomDrawerHandle | null {
  return useContext(ZoomDrawerContext);
}

/** The nearest drawer above the caller; a drawer must be present. */
export function useRequiredZoomDrawer(): ZoomDrawerHandle {
  const drawer = useContext(ZoomDrawerContext);
  if (!drawer) throw new Error('this view must be placed below a zoom drawer');
  return drawer;
}
