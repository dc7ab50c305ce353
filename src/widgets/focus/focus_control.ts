/**
 * Focuses a control. The toolkit's controls (ion-button, ion-back-button, ...) are not focusable
 * themselves: their button inside their shadow root is, and the document reports the control as
 * focused once it is.
 */
export function focusControl(el: HTMLElement, options?: FocusOptions): void {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
  (inner ?? el).focus(options);
}
