import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves after the page has drawn `count` more frames (a change made now has been painted). */
export function nextFrame(page: Page, count = 1): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits until no finite animation or transition runs on the element or anywhere inside it, shadow
 * roots included (Ionic's sheets, dialogs and page transitions are Web Animations).
 */
export async function motionEnded(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((root) => {
        const inside = (node: Node | null): boolean => {
          while (node) {
            if (node === root) return true;
            node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
          }
          return false;
        };
        return document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
          const finite = animation.effect?.getComputedTiming().endTime !== Infinity;
          return finite && animation.playState === 'running' && inside(target);
        }).length;
      }),
    )
    .toBe(0);
}

/**
 * Waits until no page transition runs: Ionic's page animations have ended and no page is held off
 * taps (a page in transition carries pointer-events in its style, and its back key is not taken).
 */
export async function pageTransitionEnded(page: Page): Promise<void> {
  await motionEnded(page.locator('ion-app'));
  await expect(page.locator('.ion-page[style*="pointer-events"]')).toHaveCount(0);
}
