import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The app's lifecycle states, from fully in use to gone. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Handlers for the transitions between lifecycle states; each only observes. */
export interface LifecycleHandlers {
  /** Into resumed. */
  onResume?: () => void;
  /** Resumed to inactive (or inactive as the first state seen). */
  onInactive?: () => void;
  /** Hidden to inactive. */
  onShow?: () => void;
  /** Inactive to hidden (or hidden as the first state seen). */
  onHide?: () => void;
  /** Paused to hidden. */
  onRestart?: () => void;
  /** Hidden to paused (or paused as the first state seen). */
  onPause?: () => void;
  /** Into detached. */
  onDetach?: () => void;
}

const ladder: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The single steps from `from` to `to`. States are passed one rung at a time
 * (resumed ↔ inactive ↔ hidden ↔ paused), so a jump from resumed to paused goes through
 * inactive and hidden. Detached is reached from anywhere at once; leaving it starts at resumed.
 */
export function lifecycleSteps(from: LifecycleState | null, to: LifecycleState): LifecycleState[] {
  if (from === to) return [];
  if (from === null || to === 'detached') return [to];
  const target = ladder.indexOf(to);
  if (from === 'detached') return ladder.slice(0, target + 1);
  const start = ladder.indexOf(from);
  return start < target ? ladder.slice(start + 1, target + 1) : ladder.slice(target, start).reverse();
}

/** Follows the lifecycle state and calls the handler of each transition it passes. */
export class LifecycleStateMachine {
  private _state: LifecycleState | null;

  constructor(
    private readonly _handlers: LifecycleHandlers,
    initial: LifecycleState | null = null,
  ) {
    this._state = initial;
  }

  get state(): LifecycleState | null {
    return this._state;
  }

  moveTo(next: LifecycleState): void {
    for (const step of lifecycleSteps(this._state, next)) {
      const previous = this._state;
      this._state = step;
      this._fire(previous, step);
    }
  }

  private _fire(previous: LifecycleState | null, state: LifecycleState): void {
    const h = this._handlers;
    switch (state) {
      case 'resumed':
        h.onResume?.();
        break;
      case 'inactive':
        if (previous === 'hidden') h.onShow?.();
        else if (previous === 'resumed' || previous === null) h.onInactive?.();
        break;
      case 'hidden':
        if (previous === 'paused') h.onRestart?.();
        else if (previous === 'inactive' || previous === null) h.onHide?.();
        break;
      case 'paused':
        if (previous === 'hidden' || previous === null) h.onPause?.();
        break;
      case 'detached':
        h.onDetach?.();
        break;
    }
  }
}

/**
 * The state the page is in now: hidden pages count as paused (in the background), a visible page
 * without focus as inactive, a visible focused page as resumed.
 */
export function currentPageState(): LifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * Subscribes to the platform's lifecycle state: Capacitor's app state on the phone, the Page
 * Lifecycle events (visibility, focus, freeze/resume, pagehide/pageshow) in a browser.
 * Returns the function that releases the subscription.
 */
export function subscribeLifecycleState(onState: (state: LifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let released = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!released) onState(isActive ? 'resumed' : 'paused');
    }).then((h) => {
      handle = h;
      if (released) void h.remove();
    });
    return () => {
      released = true;
      void handle?.remove();
    };
  }

  const follow = () => onState(currentPageState());
  const onPageHide = (event: PageTransitionEvent) => onState(event.persisted ? 'paused' : 'detached');
  const onFreeze = () => onState('paused');
  const targets: [EventTarget, string, EventListener][] = [
    [document, 'visibilitychange', follow],
    [document, 'freeze', onFreeze],
    [document, 'resume', follow],
    [window, 'focus', follow],
    [window, 'blur', follow],
    [window, 'pageshow', follow],
    [window, 'pagehide', onPageHide as EventListener],
  ];
  for (const [target, type, listener] of targets) target.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of targets) target.removeEventListener(type, listener);
  };
}

/** A lifecycle listener: starts at the current state and calls `handlers` on every transition. */
export class AppLifecycleListener {
  private readonly _machine: LifecycleStateMachine;
  private _release: (() => void) | null;

  constructor(handlers: LifecycleHandlers) {
    this._machine = new LifecycleStateMachine(handlers, Capacitor.isNativePlatform() ? 'resumed' : currentPageState());
    this._release = subscribeLifecycleState((state) => this._machine.moveTo(state));
  }

  get state(): LifecycleState | null {
    return this._machine.state;
  }

  /** Stops listening; no handler runs afterwards. */
  dispose(): void {
    this._release?.();
    this._release = null;
  }
}
