import { createContext, useContext } from 'react';

/** The four states a zoom drawer publishes. */
export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

/** What moves the drawer; the same object for the drawer's whole life. */
export interface ZoomDrawerActions {
  /** Closed → opens; open → closes; while moving it does nothing. */
  toggle(): void;
  open(): void;
  close(): void;
}

export interface ZoomDrawerHandle extends ZoomDrawerActions {
  /** Current state; components that read it re-render when it changes. */
  readonly state: DrawerState;
}

export const ZoomDrawerContext = createContext<ZoomDrawerHandle | null>(null);

/** The actions alone: a view that only moves the drawer does not re-render when its state changes. */
export const ZoomDrawerActionsContext = createContext<ZoomDrawerActions | null>(null);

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

/** The actions of the nearest drawer above the caller, or null when there is none; never re-renders the caller. */
export function useZoomDrawerActions(): ZoomDrawerActions | null {
  return useContext(ZoomDrawerActionsContext);
}
