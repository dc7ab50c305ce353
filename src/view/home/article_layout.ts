/** Space between the two mode cards on one line (the stylesheet has it and the gap between wrapped lines). */
export const ARTICLE_SPACING = 16;
export const ARTICLE_MIN_WIDTH = 120;
export const ARTICLE_MAX_WIDTH = 200;

/**
 * Width of each mode card for the width offered to the pair: half of it less the gap's share,
 * kept between 120 and 200. From 256 to 416 the two cards fill one line exactly; below, each is
 * 120 and the second wraps; above, each is 200 and free space stays at the right.
 */
export function articleCardWidth(offeredWidth: number): number {
  if (!Number.isFinite(offeredWidth)) return ARTICLE_MIN_WIDTH;
  const width = offeredWidth / 2 - ARTICLE_SPACING / 2;
  return Math.min(ARTICLE_MAX_WIDTH, Math.max(ARTICLE_MIN_WIDTH, width));
}
