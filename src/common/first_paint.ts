/**
 * Runs `callback` once the page has painted its first content (the splash logo's first visible
 * frame), or after `fallbackMs` when the browser reports no paint timing. Work that is not needed
 * for that frame — fetching the later pages, installing the offline cache — waits for it, so it
 * never competes with the first thing the user sees.
 */
export function afterFirstContentfulPaint(callback: () => void, fallbackMs = 1500): () => void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  const stop = () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    stop();
    callback();
  };
  const timer = setTimeout(run, fallbackMs);
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    queueMicrotask(run);
  } else if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver(() => {
      if (painted()) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return stop;
}
