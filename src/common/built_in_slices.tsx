import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** Marks a page part still being built; the page's motion waits for it (see `motion_frames`). */
export const BUILDING_ATTRIBUTE = 'data-page-building';

/**
 * Builds `children` after the page around them has mounted, as a transition: React renders them
 * in slices of a few milliseconds with frames drawn in between, where the router's own update
 * would render the whole page in one task at the tap. Until they are in, an empty marker holds
 * their place; the page's motion starts once it is gone, so the page never moves without them.
 */
export function BuiltInSlices({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => setBuilt(true));
  }, []);
  if (built) return children;
  return <div {...{ [BUILDING_ATTRIBUTE]: '' }} hidden />;
}
