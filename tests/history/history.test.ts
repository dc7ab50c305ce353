/*
 * Runs the history provider and DB's page query against an in-memory SQLite database. A test
 * inserts its sessions in one batch, lets the provider load page after page until its phase no
 * longer asks for more, then compares the list of day headers and sessions, and the sums per day,
 * with values known from the inserted rows. Expected ids count from 1 in insertion order, so a
 * test needs a table without rows from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../src/db/db';
import { openMemoryDriver } from '../../src/platform/sqlite/node_driver';
import { HistoryProvider } from '../../src/providers/history/history_provider';
import { HISTORY_PAGE_SIZE } from '../../src/services/history/history_service';

beforeEach(() => {
  DB.setDriverFactory(openMemoryDriver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Session {
  type: number;
  start: string;
  /**
   * Left out, the session ends at its own start and so has zero length; null is stored as null and
   * stands for a session still open.
   */
  end?: string | null;
  reminders?: number;
}

/** Inserts the sessions in the order given (ids 1, 2, …) in one transaction. */
async function insert(sessions: readonly Session[]): Promise<void> {
  const db = await DB.instance.database;
  await db.batch(
    sessions.map((s) => ({
      sql: 'INSERT INTO trigger_data_info (triggerNumber, type, createTime, endTime) VALUES (?, ?, ?, ?)',
      params: [s.reminders ?? 0, s.type, s.start, s.end === undefined ? s.start : s.end],
    })),
  );
}

async function readAll(provider: HistoryProvider): Promise<void> {
  // One page at a time: the phase is looked at again after each load, and any phase but these two
  // ends the loop.
  while (provider.phase === 'loading' || provider.phase === 'more') await provider.loadMore();
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * `count` sessions of each mode, inserted oldest first, 7 a day from 2024-01-01 on; every third
 * pair of sessions shares its start time, so ties meet the page boundaries too.
 */
function history(count: number): Session[] {
  const sessions: Session[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(2024, 0, 1 + Math.floor(i / 7));
    // The hour is 8 + minute % 7, so 08 to 14. For i = 3 and i = 4 minute is 3, and both start at
    // 11:00 on 2024-01-01.
    const minute = i % 3 === 1 ? i - 1 : i; // i and i-1 start together
    const start = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(8 + (minute % 7))}:00:00.000`;
    // Mode 1 goes in first, so pair i gets the ids 2i + 1 (mode 1) and 2i + 2 (mode 0).
    sessions.push({ type: 1, start, reminders: i % 4 }, { type: 0, start });
  }
  return sessions;
}

describe('HistoryProvider', () => {
  // No rows, one row, and both sides of a page's end. With exactly one page of rows, a full page
  // alone does not tell whether more follow.
  it.each([0, 1, HISTORY_PAGE_SIZE - 1, HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE + 1, 2 * HISTORY_PAGE_SIZE + 1])(
    'lists each of %i sessions of the mode exactly once, newest first, under one header per day',
    async (count) => {
      // Ids are given out before the filter on the mode, because the other mode's rows use up ids
      // too.
      const sessions = history(count);
      await insert(sessions);
      const provider = new HistoryProvider(1);
      await readAll(provider);
      expect(provider.phase).toBe('done');

      // Newest start first; among equal starts the later-inserted (higher id) first.
      const expected = sessions
        .map((s, i) => ({ ...s, id: i + 1 }))
        .filter((s) => s.type === 1)
        .sort((a, b) => (a.start === b.start ? b.id - a.id : a.start < b.start ? 1 : -1));
      const listed = provider.items.flatMap((i) => (i.kind === 'session' ? [i.record.id] : []));
      expect(listed).toEqual(expected.map((s) => s.id));

      const headers = provider.items.filter((i) => i.kind === 'day').map((i) => i.day);
      // A Set keeps the order of first appearance, so this is each day once, newest first; a day
      // split by a page boundary must not get a second header.
      expect(headers).toEqual([...new Set(expected.map((s) => s.start.slice(0, 10)))]);
      for (const day of headers) expect(provider.summaryOf(day)?.sessions).toBe(expected.filter((s) => s.start.startsWith(day)).length);
    },
  );

  it('adds up a day across midnight, with open sessions, leaving the other mode out', async () => {
    await insert([
      { type: 1, start: '2024-05-01 08:00:00.000', end: '2024-05-01 09:02:03.000', reminders: 2 },
      // Started before midnight: the whole session counts on its start day.
      { type: 1, start: '2024-05-01 23:50:00.000', end: '2024-05-02 00:20:00.500', reminders: 1 },
      { type: 1, start: '2024-05-01 23:59:00.000', end: null, reminders: 4 }, // open: counted, no duration yet
      { type: 0, start: '2024-05-01 10:00:00.000', end: '2024-05-01 15:00:00.000', reminders: 9 }, // the other mode
      { type: 1, start: '2024-05-02 07:00:00.000', end: '2024-05-02 07:00:10.000', reminders: 0 },
    ]);
    const provider = new HistoryProvider(1);
    await readAll(provider);
    expect(provider.items.map((i) => (i.kind === 'day' ? i.day : i.record.id))).toEqual(['2024-05-02', 5, '2024-05-01', 3, 2, 1]);
    // 08:00:00 to 09:02:03 is 3723 s and 23:50:00 to 00:20:00.500 is 1800.5 s. The open session
    // adds nothing to the duration, but its 4 reminders count: 2 + 1 + 4 = 7.
    expect(provider.summaryOf('2024-05-01')).toEqual({
      day: '2024-05-01',
      sessions: 3,
      durationMicros: (3723 + 1800.5) * 1_000_000,
      reminders: 7,
      running: 1,
    });
    expect(provider.summaryOf('2024-05-02')).toMatchObject({ sessions: 1, durationMicros: 10_000_000, reminders: 0, running: 0 });
  });

  it('drops a deleted session and updates its day; the header goes with the last one', async () => {
    await insert([
      { type: 0, start: '2024-05-01 08:00:00.000', reminders: 2 },
      { type: 0, start: '2024-05-01 09:00:00.000', reminders: 3 },
      { type: 0, start: '2024-05-02 09:00:00.000', reminders: 1 },
    ]);
    const provider = new HistoryProvider(0);
    await readAll(provider);
    expect(await provider.deleteDateById(2)).toBe(true);
    // The day had 2 + 3 reminders; without session 2 it keeps the 2 of session 1.
    expect(provider.summaryOf('2024-05-01')).toMatchObject({ sessions: 1, reminders: 2 });
    expect(await provider.deleteDateById(3)).toBe(true);
    expect(provider.items.map((i) => (i.kind === 'day' ? i.day : i.record.id))).toEqual(['2024-05-01', 1]);
    expect(provider.summaryOf('2024-05-02')).toBeUndefined();
    expect(await provider.deleteDateById(3)).toBe(false);
  });

  it('drops a page read for the mode it showed before', async () => {
    // The two modes lie on different days, so a late page of mode 0 would show up as an extra
    // header and session 1.
    await insert([{ type: 0, start: '2024-05-01 08:00:00.000' }, { type: 1, start: '2024-05-02 08:00:00.000' }]);
    const provider = new HistoryProvider(0);
    provider.type = 1; // before the first page of mode 0 has arrived
    await readAll(provider);
    expect(provider.items.map((i) => (i.kind === 'day' ? i.day : i.record.id))).toEqual(['2024-05-02', 2]);
  });
});

describe('DB.selectHistoryPage', () => {
  it('reads a page after a cursor through the index, without sorting', async () => {
    await insert(history(10));
    const db = await DB.instance.database;
    const query = vi.spyOn(db, 'query');
    await DB.instance.selectHistoryPage(1, { createTime: '2024-01-02 08:00:00.000', id: 15 }, HISTORY_PAGE_SIZE);
    const [sql, params] = query.mock.calls[0]!;
    query.mockRestore();
    // The captured statement is explained with its own parameters. SQLite names a TEMP B-TREE in
    // the plan when it has to sort rows itself instead of reading them in index order.
    const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row.detail));
    expect(plan.join('\n')).toMatch(/USING INDEX trigger_data_info_type_createTime/);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    expect(sql).not.toMatch(/OFFSET/i);
  });

  it('goes on past a cursor among sessions that started at the same time', async () => {
    const start = '2024-05-01 08:00:00.000';
    await insert([{ type: 0, start }, { type: 0, start }, { type: 0, start }, { type: 0, start: '2024-04-30 08:00:00.000' }]);
    const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id);
    expect(ids(await DB.instance.selectHistoryPage(0, null, 2))).toEqual([3, 2]);
    // Session 1 shares the cursor's time and has a lower id; session 4 is older but has a higher
    // id. Comparing times alone would lose 1, comparing ids alone would lose 4.
    expect(ids(await DB.instance.selectHistoryPage(0, { createTime: start, id: 2 }, 2))).toEqual([1, 4]);
  });
});
