import { yieldToBrowser } from '../common/time_slice';
import { routeAt, type RouteName } from './route_table';

/** The page that has just become the current one: its route and its page element. */
export interface ShownPage {
  readonly name: RouteName | undefined;
  readonly element: HTMLElement;
  /** The page that was the current one before (null for the first). */
  readonly left: HTMLElement | null;
}

/** Attribute the current page carries (one page at a time), from the end of the change that showed it. */
export const CURRENT_PAGE_ATTRIBUTE = 'data-current-page';

/** The shown page of an outlet: its last page that is not hidden (the one on top). */
function shownPageOf(outlet: Element): HTMLElement | null {
  const pages = outlet.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/** The current page: the root outlet's shown page, or within the main screen its tab's shown page. */
function currentPage(): HTMLElement | null {
  const root = document.querySelector('ion-app > ion-router-outlet');
  const page = root ? shownPageOf(root) : null;
  const tabs = page?.querySelector('ion-router-outlet');
  return (tabs ? shownPageOf(tabs) : null) ?? page;
}

const listeners = new Set<(page: ShownPage) => void>();
let last: HTMLElement | null = null;

function changed(): void {
  const element = currentPage();
  if (!element || element === last) return;
  const page = { name: routeAt(window.location.pathname)?.route.name, element, left: last };
  last = element;
  for (const listener of listeners) listener(page);
}

/** The first listener: the mark on the current page. */
function markCurrent({ element, left }: ShownPage): void {
  left?.removeAttribute(CURRENT_PAGE_ATTRIBUTE);
  element.setAttribute(CURRENT_PAGE_ATTRIBUTE, '');
}

/**
 * Follows the page changes of the outlets (the root outlet's "ionNavDidChange", sent at the end
 * of a change, and the tab outlet's pages shown and hidden): the page that became the current one is marked with
 * `CURRENT_PAGE_ATTRIBUTE` and handed to the listeners of `onPageShown`. Started by the outlet.
 */
export function followShownPage(): () => void {
  const unmark = onPageShown(markCurrent);
  // The outlet reports a change before the page it left is hidden: the pages are looked at a
  // task later. Not a bubbling event: taken on its way down.
  const later = () => void yieldToBrowser().then(changed);
  document.addEventListener('ionNavDidChange', later, true);
  // A tab switch has no motion and the tab outlet reports none: it hides and shows its pages.
  const tabSwitches = new MutationObserver((records) => {
    if (records.some((r) => r.target instanceof Element && r.target.parentElement?.matches('ion-router-outlet ion-router-outlet'))) later();
  });
  tabSwitches.observe(document.body, { subtree: true, attributeFilter: ['class'] });
  changed();
  return () => {
    unmark();
    tabSwitches.disconnect();
    document.removeEventListener('ionNavDidChange', later, true);
  };
}

/** Calls `listener` whenever another page has become the current one (after its motion). Returns the unsubscribe. */
export function onPageShown(listener: (page: ShownPage) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
