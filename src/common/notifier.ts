import { useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable state holder: fields, setters that notify, load operations. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Bumps the version (so React sees a change) and calls every listener. */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  get version(): number {
    return this._version;
  }
}

/** Re-renders waiting for the task that `inNextTask` posted; all of them run in that one task. */
const waiting = new Set<Listener>();
let posted = false;
let channel: MessageChannel | null = null;

function runWaiting(): void {
  posted = false;
  const due = [...waiting];
  waiting.clear();
  for (const listener of due) listener();
}

/** Calls `listener` in a later task, once however often it is asked before that task runs. */
export function inNextTask(listener: Listener): void {
  waiting.add(listener);
  if (posted) return;
  posted = true;
  if (typeof MessageChannel !== 'function') {
    setTimeout(runWaiting, 0);
    return;
  }
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = runWaiting;
  }
  channel.port2.postMessage(null);
}

/** Takes back the calls of `listener` that `inNextTask` has not made yet. */
export function dropFromNextTask(listener: Listener): void {
  waiting.delete(listener);
}

export interface WatchOptions {
  /**
   * Re-render once for all the holder's notifications that come before the next task, instead of
   * once for each. For a holder whose load notifies step after step, each step landing in its own
   * task while the main thread is busy: the page then renders once with all the steps that have
   * landed, not once per step. The render still comes before the next frame that can show it.
   */
  perTask?: boolean;
}

/** Subscribes the calling component: it re-renders whenever the holder notifies. */
export function useWatch<T extends ChangeNotifier>(holder: T, options: WatchOptions = {}): T {
  const perTask = options.perTask === true;
  const subscription = useRef<{ holder: T; perTask: boolean; subscribe: (onChange: Listener) => () => void } | null>(null);
  // Recreate the subscription when the holder instance changes.
  if (subscription.current === null || subscription.current.holder !== holder || subscription.current.perTask !== perTask) {
    subscription.current = {
      holder,
      perTask,
      subscribe: (onChange: Listener) => {
        const listener = perTask ? () => inNextTask(onChange) : onChange;
        holder.addListener(listener);
        return () => {
          holder.removeListener(listener);
          dropFromNextTask(onChange);
        };
      },
    };
  }
  useSyncExternalStore(subscription.current.subscribe, () => holder.version, () => holder.version);
  return holder;
}
