import { expect, type Locator, type Page } from '@playwright/test';

export interface Session {
  id: number;
  triggerNumber: number;
  type: number;
  createTime: string;
  endTime: string | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time as the app's time text. */
export function timeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * `count` ended sessions of a type, `perDay` a day, the newest on `lastDay` (the day before it
 * and so on), 20 minutes plus the index in seconds long, `i % 5` reminders; ids from `firstId`.
 */
export function sessions(type: number, count: number, { firstId = 1, perDay = 7, lastDay = new Date(2026, 11, 20) } = {}): Session[] {
  return Array.from({ length: count }, (_, i) => {
    const day = Math.floor(i / perDay);
    const start = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - day, 20 - (i % perDay), 0, 0);
    const end = new Date(start.getTime() + 20 * 60_000 + i * 1000);
    return { id: firstId + i, triggerNumber: i % 5, type, createTime: timeText(start), endTime: timeText(end) };
  });
}

/** Newest start first; among equal starts the higher id first: the history's order. */
export function historyOrder(list: readonly Session[], type: number): Session[] {
  return list
    .filter((s) => s.type === type)
    .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1));
}

/** Stores exactly these sessions, through the backup page's "替换" (one transaction). */
export async function seed(page: Page, list: readonly Session[]): Promise<void> {
  await page.goto('/backup');
  await expect(page.getByText('记录属于您')).toBeVisible();
  const file = { format: 'qingdou-sessions', version: 1, exportedAt: '2026-12-20 10:00:00.000', sessions: list };
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  await page.getByTestId('backup_preview').getByRole('button', { name: '替换' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
  await expect(page.getByTestId('backup_notice')).toContainText(`共 ${list.length} 条`);
  // The closed dialog steps off its history entry by itself; a navigation started before that
  // step has landed is cancelled by it (ERR_ABORTED).
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return !(typeof state === 'object' && state !== null && 'qingdouDialog' in state);
  });
}

/** Page model of "全部记录". */
export class History {
  readonly list: Locator;
  constructor(readonly page: Page) {
    this.list = page.getByTestId('history_list');
  }

  async waitForRead(): Promise<void> {
    await expect(this.list).toHaveAttribute('data-phase', /^(more|done)$/);
  }

  /**
   * Scrolls the list from top to bottom a screen at a time, reading every row drawn on the way
   * (by its place in the list), until the last page is read and the end is on the screen.
   * → the rows in order: a day's date for its header, a session's id for its card.
   */
  async readAll(): Promise<(string | number)[]> {
    await this.waitForRead();
    await this.list.evaluate((el) => { el.scrollTop = 0; });
    const rows = new Map<number, string | number>();
    for (;;) {
      const step = await this.list.evaluate(async (el) => {
        // The rows of the frame drawn after this scroll position.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const drawn = [...el.querySelectorAll<HTMLElement>('[data-index]')].map((row) => {
          const day = row.querySelector<HTMLElement>('[data-day]')?.dataset.day;
          const card = row.querySelector<HTMLElement>('.mood-card-row')?.dataset.testid;
          return [Number(row.dataset.index), day ?? Number(card)] as const;
        });
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const done = el.dataset.phase === 'done';
        if (!atEnd) el.scrollTop += el.clientHeight;
        return { drawn, end: atEnd && done, total: Number(el.dataset.rows) };
      });
      for (const [index, value] of step.drawn) rows.set(index, value);
      if (step.end) {
        expect([...rows.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: step.total }, (_, i) => i));
        return [...rows.keys()].sort((a, b) => a - b).map((i) => rows.get(i)!);
      }
    }
  }

  day(day: string): Locator {
    return this.list.locator(`[data-day="${day}"]`);
  }
}
