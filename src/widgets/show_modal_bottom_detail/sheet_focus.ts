/** What can take the focus by keyboard. */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Hides from assistive technology everything beside `el` in its parent (the app's top layer: the
 * pages and any other layer drawn there); → shows it again, leaving what was hidden before as it was.
 */
export function hideOutside(el: Element): () => void {
  const hidden: Element[] = [];
  for (const sibling of el.parentElement?.children ?? []) {
    if (sibling === el || sibling.getAttribute('aria-hidden') === 'true') continue;
    sibling.setAttribute('aria-hidden', 'true');
    hidden.push(sibling);
  }
  return () => {
    for (const sibling of hidden) sibling.removeAttribute('aria-hidden');
  };
}

/** The elements inside `container` that Tab reaches, in order (those drawn and not inert). */
function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'));
}

/** Keeps Tab and Shift+Tab inside `container`: past its last stop to its first and back. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey ? !inside || active === first || active === container : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
