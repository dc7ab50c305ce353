import { startTransition } from 'react';
import { yieldToBrowser } from '../common/time_slice';

/**
 * The window as the router's history sees it, with one difference: a history step of the browser
 * (its back and forward, the web view's leave, a step back of the toolkit's router) reaches the
 * router's listener in a task of its own, right after the `popstate` event, and as a transition:
 * inside the event React would render the router's update at once, in one piece, however large;
 * as a transition it is rendered in slices between frames. The location is read when the listener
 * runs, as before.
 */
export function historyWindow(target: Window = window): Window {
  const later = new Map<EventListenerOrEventListenerObject, EventListener>();
  const run = (listener: EventListenerOrEventListenerObject, event: Event) => {
    if (typeof listener === 'function') listener.call(target, event);
    else listener.handleEvent(event);
  };
  return {
    get history() {
      return target.history;
    },
    get location() {
      return target.location;
    },
    get document() {
      return target.document;
    },
    addEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
      if (type !== 'popstate') return target.addEventListener(type, listener, options);
      if (later.has(listener)) return;
      const deferred: EventListener = (event) => {
        void yieldToBrowser().then(() => {
          // A listener removed meanwhile is not called any more.
          if (later.get(listener) === deferred) startTransition(() => run(listener, event));
        });
      };
      later.set(listener, deferred);
      target.addEventListener(type, deferred, options);
    },
    removeEventListener(type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) {
      const deferred = type === 'popstate' ? later.get(listener) : undefined;
      if (!deferred) return target.removeEventListener(type, listener, options);
      later.delete(listener);
      target.removeEventListener(type, deferred, options);
    },
  } as unknown as Window;
}
