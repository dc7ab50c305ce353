// The "全部记录" page in a real page: sessions are stored through the backup page's restore (one
// transaction), the page is opened from the statistics list or at its own location, and read
// through the UI as a user scrolls it.
import AxeBuilder from '@axe-core/playwright';
import { pressBackKey, backKeyReady } from '../support/back_key';
import { expect, test, type Page } from '../support/fixtures';
import { History, historyOrder, seed, sessions, type Session } from './history_support';

test.use({ returningUser: true });

const READ_PAGE = 100; // sessions per read of the page

async function openStatistics(page: Page, mode: '娱乐' | '学习'): Promise<void> {
  await page.goto('/tabs/statistic');
  await expect(page.getByTestId('widget_statistic_body')).toBeVisible();
  await page.getByRole('button', { name: mode, exact: true }).click();
  await expect(page.getByRole('button', { name: mode, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

const entry = (page: Page) => page.getByTestId('history_entry');
const figures = (page: Page) => page.locator('.statistic-page .statistics-card-value');

test('the entry row shows only above the 30 listed sessions, with every session of the mode', async ({ page }) => {
  // Amusement: exactly 30 ended sessions. Study: 30 ended and one still open (31 in all), which
  // the list leaves out.
  const open: Session = { id: 100, triggerNumber: 1, type: 1, createTime: '2026-12-20 21:00:00.000', endTime: null };
  await seed(page, [...sessions(0, 30), ...sessions(1, 30, { firstId: 31 }), open]);

  await openStatistics(page, '学习');
  await expect(figures(page).nth(1)).toHaveText('31条');
  await expect(page.getByTestId('trigger_list').locator('.sliding-row')).toHaveCount(30);
  await expect(entry(page)).toHaveText('查看全部 31 条记录');

  await page.getByRole('button', { name: '娱乐', exact: true }).click();
  await expect(figures(page).nth(1)).toHaveText('30条');
  await expect(entry(page)).toHaveCount(0);

  await page.getByRole('button', { name: '学习', exact: true }).click();
  await entry(page).click();
  const history = new History(page);
  await expect(page.locator('.history-page ion-title')).toHaveText('全部记录');
  await expect(page.locator('.history-mode')).toHaveText('学习模式');
  expect(await history.readAll()).toContain(100); // the open one is there, marked as running
  await history.list.evaluate((el) => { el.scrollTop = 0; });
  await expect(history.list.getByTestId('100').locator('.mood-card-duration')).toHaveText('进行中');
});

test.describe('every session of the mode, once, in order, across the reads', () => {
  for (const count of [READ_PAGE - 1, READ_PAGE, READ_PAGE + 1, 2 * READ_PAGE + 1]) {
    test(`${count} sessions`, async ({ page }) => {
      test.slow();
      // Interleaved with the other mode, and with pairs that start at the same time.
      const study = sessions(1, count, { firstId: 1 });
      const amusement = sessions(0, 40, { firstId: count + 1 });
      for (let i = 1; i < study.length; i += 3) Object.assign(study[i]!, { createTime: study[i - 1]!.createTime, endTime: study[i - 1]!.endTime });
      await seed(page, [...study, ...amusement]);
      await page.goto('/history/1');
      const rows = await new History(page).readAll();
      const expected = historyOrder(study, 1);
      expect(rows.filter((r) => typeof r === 'number')).toEqual(expected.map((s) => s.id));
      expect(rows.filter((r) => typeof r === 'string')).toEqual([...new Set(expected.map((s) => s.createTime.slice(0, 10)))]);
      // Windowed: a few screens of rows in the page, whatever the size.
      expect(await page.locator('[data-testid="history_list"] [data-index]').count()).toBeLessThan(30);
    });
  }
});

test('day headers add up their day: across midnight, open sessions, the other mode left out; the top one stays', async ({ page }) => {
  const list: Session[] = [
    { id: 1, triggerNumber: 2, type: 1, createTime: '2026-12-18 08:00:00.000', endTime: '2026-12-18 09:02:03.000' },
    { id: 2, triggerNumber: 1, type: 1, createTime: '2026-12-18 23:50:00.000', endTime: '2026-12-19 00:20:00.000' },
    { id: 3, triggerNumber: 4, type: 1, createTime: '2026-12-18 23:59:00.000', endTime: null },
    { id: 4, triggerNumber: 9, type: 0, createTime: '2026-12-18 10:00:00.000', endTime: '2026-12-18 15:00:00.000' },
    // Twelve sessions on the 20th: more than a screen, to scroll its header along.
    ...sessions(1, 12, { firstId: 5, perDay: 12 }),
  ];
  await seed(page, list);
  await page.goto('/history/1');
  const history = new History(page);
  await history.waitForRead();
  await history.list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await expect(history.day('2026-12-18')).toHaveAccessibleName('2026-12-18，3条，时长1h 32m 3s，提醒7次，1条进行中');
  await expect(history.day('2026-12-18').locator('.history-day-totals > span')).toHaveText(['3条', '1h 32m 3s', '提醒7次']);
  await expect(page.getByTestId('3').locator('.mood-card-duration')).toHaveText('进行中');
  await expect(page.getByTestId('4')).toHaveCount(0);
  await history.list.evaluate((el) => { el.scrollTop = 0; });
  const twelve = sessions(1, 12, { firstId: 5, perDay: 12 });
  await expect(history.day('2026-12-20').locator('.history-day-totals > span')).toHaveText([
    '12条',
    `4h ${Math.floor((12 * 20 * 60 + 66) / 60) - 240}m ${66 % 60}s`,
    `提醒${twelve.reduce((sum, s) => sum + s.triggerNumber, 0)}次`,
  ]);

  // Scrolled half through the 20th, its header is still at the top of the list.
  const top = (await history.list.boundingBox())!.y;
  await history.list.evaluate((el) => { el.scrollTop = 500; });
  await expect.poll(async () => (await history.day('2026-12-20').boundingBox())?.y).toBeCloseTo(top, 0);
  await expect(page.getByTestId('5')).toHaveCount(0); // its first cards are gone from the page
});

test('the next day\'s header pushes the one on top away; a still mouse finds the list, not the rows, while it scrolls', async ({ page }) => {
  // The 20th: a header and twelve cards (44 + 12 × 86 px), then the 19th.
  await seed(page, [...sessions(1, 12, { firstId: 1, perDay: 12 }), ...sessions(1, 12, { firstId: 20, lastDay: new Date(2026, 11, 19) })]);
  await page.goto('/history/1');
  const history = new History(page);
  await history.waitForRead();
  const box = (await history.list.boundingBox())!;
  // A real wheel under a mouse held over the list: while the rows pass, what is under the
  // pointer is the list itself; once it is at rest, a row again. The list is at rest
  // at its top, as it opened.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  // The watch is in place before the wheel turns.
  await history.list.evaluate((el, [x, y]) => {
    const rows = el.querySelector('.history-rows')!;
    const under = () => {
      const hit = document.elementFromPoint(x, y);
      return hit === el ? 'list' : hit?.closest('.history-row') ? 'row' : `other ${hit?.className}`;
    };
    const seen: string[] = [];
    (window as unknown as { wheelSeen: Promise<string[]> }).wheelSeen = new Promise((resolve) => {
      new MutationObserver(() => {
        const moving = rows.classList.contains('history-rows-moving');
        seen.push(`${moving ? 'moving' : 'at rest'}: ${under()}`);
        if (!moving) resolve(seen);
      }).observe(rows, { attributeFilter: ['class'] });
    });
  }, [x, y] as const);
  await page.mouse.wheel(0, 600);
  const seen = page.evaluate(() => (window as unknown as { wheelSeen: Promise<string[]> }).wheelSeen);
  expect(await seen).toEqual(['moving: list', 'at rest: row']);

  const nextHeader = 44 + 12 * 86;
  for (const [scrollTop, pushed] of [[nextHeader - 60, 0], [nextHeader - 20, -24]] as const) {
    await history.list.evaluate((el, top) => { el.scrollTop = top; }, scrollTop);
    await expect.poll(async () => (await history.day('2026-12-20').boundingBox())?.y, `at ${scrollTop}`).toBeCloseTo(box.y + pushed, 0);
  }
});

test('deleting from the history: the card and its day follow, and so do the statistics figures', async ({ page, statistic }) => {
  await seed(page, sessions(0, 32, { perDay: 4 }));
  await openStatistics(page, '娱乐');
  await expect(entry(page)).toHaveText('查看全部 32 条记录');
  await entry(page).click();
  const history = new History(page);
  await history.waitForRead();
  await expect(history.day('2026-12-20').locator('.history-day-totals > span').first()).toHaveText('4条');

  const card = history.list.getByTestId('2');
  // The list is at rest: the card is on its sliding row.
  await expect(history.list.locator('ion-item-sliding[data-testid="2"]')).toHaveCount(1);
  await statistic.slideOpen(card);
  await card.getByRole('button', { name: '删除' }).click();
  // A closed dialog stays in the page, hidden: the one shown is the visible one.
  const alert = page.locator('ion-alert').filter({ visible: true });
  await expect(alert.locator('.alert-message')).toHaveText('确定删除');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0); // the dialog has left
  await expect(card).toHaveCount(0);
  await expect(history.day('2026-12-20').locator('.history-day-totals > span').first()).toHaveText('3条');

  // The keyboard: Delete on a focused card asks the same.
  await history.list.getByTestId('3').locator('.history-card-focus').focus();
  await page.keyboard.press('Delete');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(history.list.getByTestId('3')).toHaveCount(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(figures(page).nth(1)).toHaveText('31条');
  await expect(entry(page)).toHaveText('查看全部 31 条记录');
});

test('the back control, the browser back and the back key return to the statistics page as it was', async ({ page }) => {
  await seed(page, sessions(1, 40)); // none of amusement
  await openStatistics(page, '学习');
  await expect(entry(page)).toHaveText('查看全部 40 条记录');
  const body = page.getByTestId('widget_statistic_body');
  const scrollTop = () => body.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  await entry(page).scrollIntoViewIfNeeded();
  const before = { scroll: await scrollTop(), figures: await figures(page).allTextContents() };
  expect(before.scroll).toBeGreaterThan(1000);
  await backKeyReady(page);

  const ways: [string, () => Promise<void>][] = [
    ['back control', () => page.locator('.history-page').getByRole('button', { name: '返回' }).click()],
    ['browser back', () => page.goBack().then(() => undefined)],
    ['back key', () => pressBackKey(page)],
  ];
  for (const [way, back] of ways) {
    await entry(page).click();
    await expect(page.locator('.history-mode'), way).toHaveText('学习模式');
    await new History(page).waitForRead();
    // Another mode on the history page stays on the history page; this one has no sessions.
    await page.locator('.history-page').getByRole('button', { name: '娱乐', exact: true }).click();
    await expect(page.locator('.history-mode')).toHaveText('娱乐模式');
    await expect(page.locator('.history-empty')).toHaveText('这个模式还没有记录');
    await back();
    await expect(page.locator('.history-page'), way).toHaveCount(0);
    await expect(page.locator('.statistic-page').getByRole('button', { name: '学习', exact: true }), way).toHaveAttribute('aria-pressed', 'true');
    await expect(figures(page), way).toHaveText(before.figures);
    expect(await scrollTop(), way).toBe(before.scroll);
  }
});

test('an accessibility scan of the page finds nothing serious beyond the cards\' fixed grey', async ({ page }) => {
  await seed(page, [...sessions(1, 12), { id: 99, triggerNumber: 0, type: 1, createTime: '2026-12-20 22:00:00.000', endTime: null }]);
  await page.goto('/history/1');
  const history = new History(page);
  await history.waitForRead();
  await expect(history.list.locator('ion-item-sliding')).toHaveCount(await history.list.locator('.mood-card-row').count());
  await expect(page.getByRole('region', { name: '全部记录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^2026-12-20，8条，/ })).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    // The duration line and the day totals are the statistics cards' fixed grey (#AFB8BF).
    .flatMap((v) => v.nodes.filter((n) => !(v.id === 'color-contrast' && /mood-card-duration|history-day-totals/.test(n.target.join(' ')))).map((n) => `${v.id} ${n.target.join(' ')}`));
  expect(serious).toEqual([]);
});

test.describe('rows passing through the window during a scroll', () => {
  /** Scrolls the list down by `step` px a frame for `frames` frames, as a fling does. */
  const fling = (page: Page, step: number, frames: number) =>
    page.getByTestId('history_list').evaluate(
      (el, [step, frames]) =>
        new Promise<void>((resolve) => {
          let left = frames;
          const tick = () => {
            el.scrollTop += step;
            if (--left === 0) return resolve();
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [step, frames] as const,
    );

  test('take over the nodes of rows that left: once each slot is a plain card, a fling makes none', async ({ page }) => {
    await seed(page, sessions(1, 400, { perDay: 6 }));
    await page.goto('/history/1');
    const history = new History(page);
    await history.waitForRead();
    // One fling: a first stretch turns the slots' sliding rows into plain cards; the nodes then
    // in the list are all it has while it goes on (some 90 rows further).
    const { passed, made } = await history.list.evaluate(
      (el) =>
        new Promise<{ passed: number; made: string[] }>((resolve) => {
          const firstRow = () => Math.min(...[...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index)));
          let frame = 0;
          let seen = new Set<Node>();
          let from = 0;
          const tick = () => {
            el.scrollTop += 130;
            frame++;
            if (frame === 30) {
              seen = new Set(el.querySelectorAll('*'));
              from = firstRow();
            }
            if (frame < 90) return requestAnimationFrame(tick);
            const made = [...el.querySelectorAll('*')].filter((node) => !seen.has(node)).map((node) => node.className);
            resolve({ passed: firstRow() - from, made });
          };
          requestAnimationFrame(tick);
        }),
    );
    expect(passed).toBeGreaterThan(60);
    // At most a slot for a day header more than the screen had so far.
    expect(made).toEqual(made.length <= 3 ? made : []);
  });

  test('a focused card whose slot goes to another session lets go of the focus', async ({ page }) => {
    await seed(page, sessions(1, 60));
    await page.goto('/history/1');
    const history = new History(page);
    await history.waitForRead();
    await history.list.getByTestId('1').locator('.history-card-focus').focus();
    await fling(page, 130, 20);
    await expect(history.list.getByTestId('1')).toHaveCount(0);
    // Nothing in the list is focused: the Delete key cannot ask about a session never chosen.
    expect(await history.list.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el)).toBe(false);
    await page.keyboard.press('Delete');
    await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
  });
});
