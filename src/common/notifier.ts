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

/** Subscribes the calling component: it re-renders whenever the holder notifies. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useRef((onChange: () => void) => {
    holder.addListener(onChange);
    return () => holder.removeListener(onChange);
  });
  // Recreate the subscription when the holder instance changes.
  const current = useRef(holder);
  if (current.current !== holder) {
    current.current = holder;
    subscribe.current = (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    };
  }
  useSyncExternalStore(subscribe.current, () => holder.version, () => holder.version);
  return holder;
}
