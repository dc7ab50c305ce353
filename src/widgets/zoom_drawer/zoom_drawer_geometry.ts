/** Geometry of one drawer frame at opening progress p (0 closed, 1 open): transforms plus the radius. */
export function drawerFrame(p: number, slideWidth: number, mainScreenScale: number, borderRadius: number) {
  const scale = 1 - mainScreenScale * p;
  return {
    /** The main side slides right and shrinks about its left edge's middle. */
    mainTransform: `translate3d(${slideWidth * p}px, 0, 0) scale(${scale})`,
    mainScale: scale,
    mainRadius: borderRadius * p,
    /** The menu starts one slide width to the left and comes in with the main side. */
    menuTransform: `translate3d(${-slideWidth * (1 - p)}px, 0, 0)`,
    /** Two layers peek out from behind the main side, each a little further in and a little smaller. */
    shadowTransforms: [1, 2].map((layer) => {
      const s = scale - 0.06 * layer * p;
      return `translate3d(${slideWidth * p - 28 * layer * p}px, 0, 0) scale(${s})`;
    }),
    shadowOpacity: p === 0 ? 0 : 1,
  };
}

/** Where a released drag settles: a fling decides first, then the nearer end. */
export function dragTarget(progress: number, velocityX: number): 0 | 1 {
  if (velocityX > 0.3) return 1;
  if (velocityX < -0.3) return 0;
  return progress >= 0.5 ? 1 : 0;
}

/** Progress after a horizontal drag of deltaX px from startProgress (sensitivity: px for the whole travel). */
export function dragProgress(startProgress: number, deltaX: number, sensitivity: number): number {
  return Math.min(1, Math.max(0, startProgress + deltaX / sensitivity));
}
