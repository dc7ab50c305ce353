import type { CDPSession, Page } from '@playwright/test';
import { nextFrame } from './motion';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the page, through the browser's own touch input (held touches, drags, swipes), as a
 * phone delivers them. One CDP session per page, opened on first use.
 */
export class Touch {
  private session: Promise<CDPSession> | null = null;

  constructor(readonly page: Page) {}

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) {
    this.session ??= this.page.context().newCDPSession(this.page);
    const cdp = await this.session;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  }

  down(x: number, y: number) {
    return this.send('touchStart', { x, y });
  }

  move(x: number, y: number) {
    return this.send('touchMove', { x, y });
  }

  up() {
    return this.send('touchEnd');
  }

  async tap(x: number, y: number) {
    await this.down(x, y);
    await this.up();
  }

  /**
   * Puts the finger down at `from` and moves it to `to` in `steps` moves, one per frame of the page
   * (so a gesture sees a finger in motion); lifts it unless `hold`.
   */
  async drag(from: Point, to: Point, { steps = 10, hold = false }: { steps?: number; hold?: boolean } = {}) {
    await this.down(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await nextFrame(this.page);
    }
    if (!hold) await this.up();
  }
}
