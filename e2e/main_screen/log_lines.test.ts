// Diagnostic lines in the order and at the moments the app writes them: the bars' wrapper before
// the drawer state it wraps, and the session cards' two lines on every build of the list.
import { expect, test } from '../support/fixtures';

test.use({ returningUser: true });

test('the first build of the main screen logs "沉浸模式" before "外层菜单状态：closed"', async ({ mainScreen, consoleLines }) => {
  await mainScreen.open('/home');
  await consoleLines.waitForLine('外层菜单状态：closed');
  await consoleLines.waitForLine('沉浸模式');
  const order = consoleLines.lines.filter((l) => l === '沉浸模式' || l.startsWith('外层菜单状态：'));
  expect(order.slice(0, 2)).toEqual(['沉浸模式', '外层菜单状态：closed']);
});

test('each build of the session list writes both lines of every card, also when nothing changed', async ({ statistic, consoleLines }) => {
  await statistic.openAt('2026-12-20T09:00:00');
  await statistic.sessionAt('2026-12-20T08:00:00', 'study', 'trigger');
  await statistic.sessionAt('2026-12-20T08:05:07', 'end');
  await statistic.sessionAt('2026-12-20T08:30:00', 'study');
  await statistic.sessionAt('2026-12-20T08:30:59', 'end');
  await statistic.selector('学习').click();
  await expect(statistic.cards).toHaveCount(2);
  const cardLines = ['2026-12-20 08:30:00.000', '0:00:59.000000', '2026-12-20 08:00:00.000', '0:05:07.000000'];
  const written = (from: number) => consoleLines.since(from).filter((l) => cardLines.includes(l));
  await expect.poll(() => written(0).slice(-4)).toEqual(cardLines);

  // The same mode again: a reload with the same values, and the list builds its cards again.
  const mark = consoleLines.mark();
  await statistic.selector('学习').click();
  await consoleLines.waitForLine('选中索引: 1', { from: mark });
  await expect.poll(() => written(mark).slice(0, 4)).toEqual(cardLines);
});
