// The back key and the browser's back on an open dialog or sheet close that dialog, as its cancel
// would, and do nothing else: the page below stays, the app stays open.
//
// - The back key (the toolkit's "ionBackButton") is taken by a handler above the toolkit's own
//   overlays, which leave a dialog alone when it may not be closed from outside.
// - The browser's back (or the web view stepping back) is a step in the page history. While a
//   dialog is open, one extra entry for the same location sits on top: a step off it closes the
//   dialog, unseen by the router. A dialog closed otherwise steps off its entry itself, unseen too.
//
// The app's own dialogs (the detail sheet) call `closeDialogOnBack`; the toolkit's overlays that
// are dialogs (alerts, the select's popover, action sheets, pickers) are followed by their
// presentation events once `closeToolkitDialogsOnBack` has run.

/** Above the toolkit's overlays (100) and menus (99); below the consent dialog's guard (1000). */
export const DIALOG_BACK_PRIORITY = 110;

const ENTRY_KEY = 'qingdouDialog';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

interface OpenDialog {
  id: number;
  cancel: () => void;
  /** Whether the dialog's history entry is still the current one (not stepped off yet). */
  onEntry: boolean;
}

const open: OpenDialog[] = [];
let nextId = 1;
/** History steps the module takes itself: the router hears none of them. */
let ownSteps = 0;
let listening = false;

function entryId(state: unknown): number | undefined {
  const id = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ENTRY_KEY] : undefined;
  return typeof id === 'number' ? id : undefined;
}

function stepBack(): void {
  ownSteps += 1;
  history.back();
}

function onPopState(event: PopStateEvent): void {
  const arrived = entryId(event.state);
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = open.at(-1);
  if (top?.onEntry && arrived !== top.id) {
    // A step back off the dialog's entry: the dialog closes, the location is the page's own again.
    event.stopImmediatePropagation();
    top.onEntry = false;
    top.cancel();
    return;
  }
  if (arrived !== undefined) {
    // Forward onto the entry of a dialog that has closed: back to the page's own, unseen.
    event.stopImmediatePropagation();
    stepBack();
  }
}

function onBackButton(event: Event): void {
  const top = open.at(-1);
  if (!top) return;
  (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => top.cancel());
}

function listen(): void {
  if (listening) return;
  listening = true;
  // At the window, before the router's own listener, which then does not hear the step.
  window.addEventListener('popstate', onPopState, true);
  document.addEventListener('ionBackButton', onBackButton);
}

/**
 * Called when a dialog opens: from then on the back key and the browser's back run `cancel`
 * (which must close the dialog as its cancel control does). The returned release is called once
 * the dialog closes, however it closed; it may be called more than once.
 */
export function closeDialogOnBack(cancel: () => void): () => void {
  listen();
  const dialog: OpenDialog = { id: nextId++, cancel, onEntry: true };
  const current: unknown = history.state;
  const base = typeof current === 'object' && current !== null ? current : {};
  // A copy of the page's own entry (the router's position in it too), marked as the dialog's.
  history.pushState({ ...base, [ENTRY_KEY]: dialog.id }, '', location.href);
  open.push(dialog);
  return () => {
    const at = open.indexOf(dialog);
    if (at < 0) return;
    open.splice(at, 1);
    if (dialog.onEntry && entryId(history.state) === dialog.id) stepBack();
    dialog.onEntry = false;
  };
}

/** The toolkit's overlays that are dialogs, by the prefix of their events; toasts are not. */
const TOOLKIT_DIALOGS = ['ionAlert', 'ionPopover', 'ionActionSheet', 'ionPicker'] as const;

type ToolkitOverlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

let followingToolkit = false;

/**
 * From now on every toolkit dialog, from the moment it starts to come in until it starts to
 * leave, is closed by the back key and the browser's back as by its cancel. Runs once.
 */
export function closeToolkitDialogsOnBack(): void {
  if (followingToolkit || typeof document === 'undefined') return;
  followingToolkit = true;
  const held = new WeakMap<EventTarget, () => void>();
  for (const name of TOOLKIT_DIALOGS) {
    document.addEventListener(`${name}WillPresent`, (event) => {
      const overlay = event.target as ToolkitOverlay | null;
      if (!overlay || held.has(overlay) || typeof overlay.dismiss !== 'function') return;
      held.set(overlay, closeDialogOnBack(() => void overlay.dismiss(undefined, 'cancel')));
    });
    document.addEventListener(`${name}WillDismiss`, (event) => {
      const target = event.target;
      if (!target) return;
      held.get(target)?.();
      held.delete(target);
    });
  }
}
