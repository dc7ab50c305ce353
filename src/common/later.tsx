import { Children, startTransition, useEffect, useState, type ReactNode } from 'react';

// "Render this a little later": the one way the app builds part of a page after the rest. The
// part comes in a render of its own right after, as a transition: React renders it in slices of
// a few milliseconds with frames drawn in between, and the part's toolkit elements set themselves
// up in a task of their own, where building everything at once would hold up the page's first
// frame (or the frame of a tap).

/** Marks a page part still to be built; a page's motion waits for it (navigation/motion_frames.ts). */
export const BUILDING_ATTRIBUTE = 'data-page-building';

/** False on the first render, true from a render of its own right after. */
export function useLater(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}

/**
 * Builds `children` after the page around them has mounted, one child after the other, each in a
 * render of its own (`useLater`). Until all are in, an empty marker follows them; the page's
 * motion starts once it is gone, so the page never moves with a part missing.
 */
export function Later({ children }: { children: ReactNode }) {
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
