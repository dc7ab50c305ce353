/**
 * The window as the router's history sees it, with one difference: a history step of the browser
 * (its back and forward, the back control's `history.back()`) reaches the router's listener in a
 * task of its own, right after the `popstate` event, rather than inside it. Inside the event React
 * renders a router update at once, in one piece, however large; outside it the router's update is
 * the transition it asks for, rendered in slices between frames. The location is read when the
 * listener runs, as before.
 */
export function popstateLaterWindow(target: Window = window): Window {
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
        setTimeout(() => {
          // A listener removed meanwhile is not called any more.
          if (later.get(listener) === deferred) run(listener, event);
        }, 0);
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
