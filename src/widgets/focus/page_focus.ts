/**
 * The keyboard focus across page changes, and Escape as the back control.
 *
 * A page that is covered or left is hidden, which drops the focus to the document: a keyboard or
 * screen-reader user would start again from the top of nothing. So when the focus was on the page
 * being left, it goes, once the change has ended, to the page now shown: back to the control that
 * last had it there (the entry that opened the page just closed), or, on a page shown for the first
 * time, to its title (or its first heading or control). Page changes that the focus took no part in
 * (a start, a switch of tabs, which keeps it on the tab) leave it alone.
 *
 * Escape, with no dialog or sheet open, presses the back control of the page on top, exactly as a
 * click does.
 */

import { focusControl } from './focus_control';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
const BACK_CONTROLS = 'ion-back-button, [data-testid="widget_web_view_close"]';
/** Dialogs and sheets that take Escape themselves, or refuse it. */
const OVERLAYS = '[aria-modal="true"], .modal-bottom-detail[data-state="open"], .modal-bottom-detail[data-state="opening"], .consent-backdrop';

/** Last element focused in each page (and in each page around it). */
const lastFocus = new WeakMap<Element, HTMLElement>();
/** The control each page was left from, while it is covered. */
const leftFrom = new WeakMap<Element, HTMLElement>();

function shown(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')) return false;
  return el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
}

function pagesAround(el: Element): Element[] {
  const pages: Element[] = [];
  for (let page = el.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page') ?? null) pages.push(page);
  return pages;
}

/** Where the focus goes on a page shown for the first time: its title, first heading or first control. */
function firstStop(page: Element): HTMLElement | null {
  for (const selector of ['ion-header ion-title', 'h1, h2', FOCUSABLE]) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(shown);
    if (!found) continue;
    if (!found.matches(FOCUSABLE) && !found.hasAttribute('tabindex')) found.tabIndex = -1;
    return found;
  }
  return null;
}

/**
 * Gives the focus to the control `page` was left from, or to its first stop. The parts of a page
 * coming back can be shown a frame after it (a tab's page inside the main screen): the control
 * gets a few frames to be shown before the first stop is taken instead.
 */
function focusInto(page: Element, framesLeft = 3): void {
  const before = leftFrom.get(page) ?? lastFocus.get(page);
  if (before && shown(before)) {
    leftFrom.delete(page);
    focusControl(before);
    return;
  }
  if (before?.isConnected && framesLeft > 0) {
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body) focusInto(page, framesLeft - 1);
    });
    return;
  }
  leftFrom.delete(page);
  const first = firstStop(page);
  if (first) focusControl(first, { preventScroll: true });
}

function overlayOpen(): boolean {
  return [...document.querySelectorAll(OVERLAYS)].some(shown);
}

/** Installs the focus handling on the document; returns its removal. */
export function installPageFocus(doc: Document = document): () => void {
  let leaving: { page: Element; hadFocus: boolean } | null = null;
  let entering: Element | null = null;

  const onFocusIn = (event: FocusEvent) => {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    // Not while a page change runs: the page being left keeps the control it was left from.
    if (leaving) return;
    for (const page of pagesAround(el)) lastFocus.set(page, el);
  };
  const onWillLeave = (event: Event) => {
    const page = event.target as Element;
    const active = doc.activeElement;
    const hadFocus = active instanceof HTMLElement && page.contains(active);
    leaving = { page, hadFocus };
    // The control the page is left from: where the focus comes back to.
    if (hadFocus) leftFrom.set(page, active);
  };
  const onWillEnter = (event: Event) => {
    entering = event.target as Element;
  };
  const onDidLeave = (event: Event) => {
    const page = event.target as Element;
    const left = leaving;
    const shownNow = entering;
    leaving = null;
    entering = null;
    if (!left || left.page !== page || !left.hadFocus || !shownNow || !shownNow.isConnected) return;
    const active = doc.activeElement;
    // Someone else has moved it already (a dialog of the new page, say).
    if (active && active !== doc.body && !page.contains(active)) return;
    focusInto(shownNow);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (overlayOpen()) return;
    const backs = [...doc.querySelectorAll<HTMLElement>(BACK_CONTROLS)].filter(shown);
    const back = backs.at(-1);
    if (!back) return;
    event.preventDefault();
    back.click();
  };

  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('ionViewWillLeave', onWillLeave, true);
  doc.addEventListener('ionViewWillEnter', onWillEnter, true);
  doc.addEventListener('ionViewDidLeave', onDidLeave, true);
  doc.addEventListener('keydown', onKeyDown);
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('ionViewWillLeave', onWillLeave, true);
    doc.removeEventListener('ionViewWillEnter', onWillEnter, true);
    doc.removeEventListener('ionViewDidLeave', onDidLeave, true);
    doc.removeEventListener('keydown', onKeyDown);
  };
}
