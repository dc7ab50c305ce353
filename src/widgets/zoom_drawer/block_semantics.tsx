import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRequiredZoomDrawer } from './zoom_drawer_context';

/** Marks the root of an accessibility group: hiding stops there. */
export const SEMANTICS_GROUP_ATTRIBUTE = 'data-semantics-group';

// Several wrappers may hide the same element: it is shown again when the last one lets go.
const hiddenBy = new WeakMap<Element, { count: number; previous: string | null }>();

function hide(el: Element): void {
  const entry = hiddenBy.get(el);
  if (entry) {
    entry.count++;
    return;
  }
  hiddenBy.set(el, { count: 1, previous: el.getAttribute('aria-hidden') });
  el.setAttribute('aria-hidden', 'true');
}

function release(el: Element): void {
  const entry = hiddenBy.get(el);
  if (!entry) return;
  if (--entry.count > 0) return;
  hiddenBy.delete(el);
  if (entry.previous === null) el.removeAttribute('aria-hidden');
  else el.setAttribute('aria-hidden', entry.previous);
}

/** Every element drawn before `el` in its accessibility group: earlier siblings at each level up. */
export function earlierNodes(el: Element): Element[] {
  const group = el.parentElement?.closest(`[${SEMANTICS_GROUP_ATTRIBUTE}]`) ?? null;
  const nodes: Element[] = [];
  let current: Element | null = el;
  while (current && current !== group) {
    for (let sibling = current.previousElementSibling; sibling; sibling = sibling.previousElementSibling) nodes.push(sibling);
    current = current.parentElement;
    if (!group) break;
  }
  return nodes;
}

/**
 * Shows `children`; while the nearest drawer is closed it also hides from assistive technology
 * everything drawn before it in the same accessibility group. In every other state it hides nothing.
 */
export function BlockSemanticsToDrawerClosed({ children }: { children: ReactNode }) {
  const { state } = useRequiredZoomDrawer();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (state !== 'closed' || !el) return;
    const nodes = earlierNodes(el);
    nodes.forEach(hide);
    return () => nodes.forEach(release);
  }, [state]);
  return (
    <div ref={ref} className="block-semantics-to-drawer-closed">
      {children}
    </div>
  );
}
