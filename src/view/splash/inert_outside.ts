/**
 * Makes everything of the document outside `el` inert (no focus, no input, nothing for assistive
 * technology): the siblings of `el` and of each of its ancestors up to the body. → Undoes it,
 * leaving what was inert before as it was. Elements added later are not touched.
 */
export function inertOutside(el: Element): () => void {
  const made: HTMLElement[] = [];
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.inert = false;
  };
}
