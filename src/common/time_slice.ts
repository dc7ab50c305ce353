// Long loops over many items (a backup of thousands of sessions) in slices of a few milliseconds,
// with the browser free in between to draw frames and take taps: the page stays responsive.

/** How long one slice may run before the loop gives the browser its turn. */
const SLICE_MS = 8;

/**
 * Resolves in a later task, posted as a message to itself. Not `scheduler.yield()`: its
 * continuations run before the frame that is due, so frames would wait until the browser's
 * own limit of 100 ms.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `items.map(transform)`, pausing for the browser whenever a slice has run its time. */
export async function mapInSlices<T, R>(items: readonly T[], transform: (item: T, index: number) => R): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    results[i] = transform(items[i], i);
    if (i % 64 === 63 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToBrowser();
      sliceStart = performance.now();
    }
  }
  return results;
}

/**
 * For work that runs item by item across promise continuations (no loop to slice): `due()`, called
 * once per item, tells when the run has had its slice and the caller should yield to the browser.
 * A pause longer than a slice between two items starts a new run.
 */
export function sliceClock(): { due(): boolean } {
  let runStart = -Infinity;
  let last = -Infinity;
  return {
    due() {
      const now = performance.now();
      if (now - last > SLICE_MS) runStart = now;
      last = now;
      if (now - runStart <= SLICE_MS) return false;
      runStart = now;
      return true;
    },
  };
}
