// The service channel in a real page: simulated host → channel → queue → SQLite on OPFS.
import { chromium } from '@playwright/test';
import { expect, test, type Page } from '../support/fixtures';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromiumPath } from '../../scripts/find-chromium.mjs';
import { Host, sendWords } from '../support/host';

/**
 * The fraction may have three or six digits, so 08:00:00.123 and 08:00:00.123456 both pass, while
 * four or five digits fail. The time carries no zone mark.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** Opens the app and waits until its simulated host is there. */
async function openApp(page: Page, path = '/splashPage'): Promise<void> {
  await page.goto(path);
  await new Host(page).ready();
}

/**
 * A new Host is made for each call, so these helpers keep nothing between calls and stay usable
 * after a reload.
 */
const replies = (page: Page) => new Host(page).replies();
const lastSummary = (page: Page) => new Host(page).lastSummary();

test('a study session is recorded, answered, and still there after a reload', async ({ page }) => {
  await openApp(page);
  const outcomes = await sendWords(page, 'study', 'trigger', 'trigger', 'end', 'summary');
  // An outcome only says that the message was taken; the result is null even for "end" and
  // "summary", whose answers come back as separate calls and are read below.
  expect(outcomes).toEqual(Array(5).fill({ ok: true, result: null }));

  // Five messages leave two replies, because study and trigger call nothing back.
  const all = await replies(page);
  expect(all).toHaveLength(2);
  expect(all[0]).toEqual({ end: true });
  const reply = all[1] as { summary: string; remainingDays: number };
  // toEqual on objects ignores key order, so the order is checked on the list of keys.
  expect(Object.keys(reply)).toEqual(['summary', 'remainingDays']);
  expect(reply.remainingDays).toBe(20);
  // The summary is JSON text inside the reply. Matching the raw text also fixes its key order and
  // the absence of spaces, which parsing would hide. The quotes around endTime rule out null,
  // which is what a session not yet ended has.
  expect(reply.summary).toMatch(
    /^\{"id":1,"triggerNumber":2,"type":1,"createTime":"[^"]+","endTime":"[^"]+"\}$/,
  );
  const record = JSON.parse(reply.summary) as { createTime: string; endTime: string };
  expect(record.createTime).toMatch(TIME_TEXT);
  expect(record.endTime).toMatch(TIME_TEXT);
  // Comparing as text gives time order because the fields are zero-padded and run from year down
  // to fraction.
  expect(record.endTime >= record.createTime).toBe(true);
  // Today's date is built inside the page, so it uses the browser's time zone and not that of the
  // test process. getMonth counts from 0, hence the + 1.
  expect(record.createTime.slice(0, 10)).toBe(await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }));

  await page.reload();
  await new Host(page).ready();
  // A new process: no session in progress until the next start.
  expect((await sendWords(page, 'trigger'))[0]).toMatchObject({ ok: false, error: { code: 'no_current_record' } });
  // Row 1 is still stored, so the next session gets id 2; the ended good one counts: 21 - 1.
  await sendWords(page, 'study', 'summary');
  expect(await lastSummary(page)).toMatchObject({ record: { id: 2, triggerNumber: 0, type: 1, endTime: null }, remainingDays: 20 });
});

test('a burst of reminders sent without waiting is counted exactly', async ({ page }) => {
  await openApp(page);
  const outcomes = await page.evaluate(async () => {
    const host = window.hostSimulator!;
    // All 42 sends start before any is awaited, so they are under way together. A lost update
    // between two reminders would leave the count below 40, and a summary that overtook them would
    // report too few.
    const sent = [host.send('study'), ...Array.from({ length: 40 }, () => host.send('trigger')), host.send('summary')];
    return Promise.all(sent);
  });
  expect(outcomes.every((o) => o.ok)).toBe(true);
  expect(await lastSummary(page)).toMatchObject({ record: { id: 1, triggerNumber: 40 } });
});

test('bad input is ignored or refused without breaking the next message', async ({ page }) => {
  await openApp(page);
  const outcomes = await page.evaluate(async () => {
    const host = window.hostSimulator!;
    // Here each send is awaited before the next, in contrast to the burst. The first five are a
    // wrong capital, null, an object, a very long text and a wrong method name.
    return [
      await host.send('Study'),
      await host.send(null),
      await host.send({ word: 'study' }),
      await host.send('x'.repeat(100_000)),
      await host.send('study', 'SendDataFromService'),
      await host.send('summary'),
    ];
  });
  expect(outcomes.slice(0, 5)).toEqual(Array(5).fill({ ok: true, result: null }));
  // The refused summary shows that none of the five started a session, not even "Study" or the
  // right word under the wrong method name.
  expect(outcomes[5]).toMatchObject({ ok: false, error: { code: 'no_current_record' } });
  expect((await new Host(page).calls()).filter((c) => c.method === 'receiveDataFromFlutter')).toHaveLength(0);
  await sendWords(page, 'amusement', 'summary');
  // Id 1 proves that the bad input stored no row. This session has not ended, so the days stay at
  // 21.
  expect(await lastSummary(page)).toMatchObject({ record: { id: 1, type: 0, triggerNumber: 0 }, remainingDays: 21 });
});

test('the rows survive closing and reopening the browser profile', async ({ baseURL }) => {
  // Both launches share this one new directory; it is what carries the rows from the first browser
  // to the second.
  const profile = await mkdtemp(join(tmpdir(), 'qingdou-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 390, height: 844 },
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    expect(await sendWords(page, 'amusement', 'trigger', 'end')).toEqual(Array(3).fill({ ok: true, result: null }));
    // The first browser must be closed before the second starts, since Chromium lets one process
    // at a time use a profile.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    expect(await sendWords(page, 'amusement', 'summary')).toEqual(Array(2).fill({ ok: true, result: null }));
    // Row 1 is still there (the new session is 2) and its ended good session counts: 21 - 1.
    expect(await lastSummary(page)).toMatchObject({ record: { id: 2, type: 0 }, remainingDays: 20 });
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('messages held while the app was not running are delivered at its start, in order, answered and stored', async ({ page }) => {
  await openApp(page);
  // This makes 47 messages in two sessions: amusement with 40 reminders, then study with one.
  const words = ['amusement', ...Array<string>(40).fill('trigger'), 'end', 'summary', 'study', 'trigger', 'end', 'summary'];
  await page.evaluate((list) => window.hostSimulator!.holdForNextStart(list.map((argument) => ({ argument }))), words);
  await page.reload();
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  // Nothing is polled here: the outcomes are expected to be complete as soon as the host object
  // can be seen in the page.
  expect(await page.evaluate(() => window.hostSimulator!.heldAtStart)).toEqual(words.map(() => ({ ok: true, result: null })));
  expect(await page.evaluate(() => window.hostSimulator!.messages.map((m) => m.arguments))).toEqual(words);
  const all = await replies(page);
  // The first key names the kind of reply, so this checks the order across both sessions and puts
  // the two summaries at indexes 1 and 3.
  expect(all.map((reply) => Object.keys(reply as object)[0])).toEqual(['end', 'summary', 'end', 'summary']);
  expect(JSON.parse((all[1] as { summary: string }).summary)).toMatchObject({ id: 1, type: 0, triggerNumber: 40, endTime: expect.any(String) });
  expect(JSON.parse((all[3] as { summary: string }).summary)).toMatchObject({ id: 2, type: 1, triggerNumber: 1, endTime: expect.any(String) });

  // Another start: nothing is delivered twice, and both sessions are in the file.
  await page.reload();
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  expect(await page.evaluate(() => window.hostSimulator!.heldAtStart)).toEqual([]);
  await sendWords(page, 'study', 'summary');
  // The new session is the third row; the held study session (one reminder, ended) counts as good.
  expect(await lastSummary(page)).toMatchObject({ record: { id: 3, type: 1 }, remainingDays: 20 });
});
