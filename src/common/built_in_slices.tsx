import { Children, startTransition, useEffect, useState, type ReactNode } from 'react';

/** Marks a page part still being built; the page's motion waits for it (see `motion_frames`). */
export const BUILDING_ATTRIBUTE = 'data-page-building';

/**
 * Builds `children` after the page around them has mounted, one child after the other, each as a
 * transition of its own: React renders it in slices of a few milliseconds with frames drawn in
 * between, and each child's toolkit elements set themselves up in a task of their own, where the
 * router's own update would build the whole page in one task at the tap. Until all are in, an
 * empty marker follows them; the page's motion starts once it is gone, so the page never moves
 * with a part missing.
 */
export function BuiltInSlices({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built < parts.length) startTransition(() => setBuilt(built + 1));
  }, [built, parts.length]);
  return (
    <>
      {parts.slice(0, built)}
      {built < parts.length && <div {...{ [BUILDING_ATTRIBUTE]: '' }} hidden />}
    </>
  );
}
