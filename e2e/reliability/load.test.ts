// Host input under load: 10,000 mixed host messages, bad ones interleaved, all sent at once
// without waiting. Every call must complete (no stuck queue), every reminder must be counted in
// order, the bad ones must change nothing, and the page's memory must be back where it was.
import { consentGiven, expect, nextFrame, test, type Page } from '../support/fixtures';
import type { CDPSession } from '@playwright/test';
import { Host } from '../support/host';
import { MainScreen } from '../support/pages/main_screen';

const TOTAL = 10_000;
/** A new session starts every this many messages (four sessions in all). */
const SESSION_LENGTH = 2_500;
const LONG_TEXT_LENGTH = 10_000;

/**
 * The kinds of message in the mix, taken in turn. Only "trigger" on the right method writes (one
 * message in sixteen, 625 in all): the others are ignored by the app or, "summary", only read. That
 * keeps the run short on OPFS (a write costs tens of milliseconds in a test context) while the queue still
 * carries all 10,000 messages in order.
 */
const KINDS = [
  { argument: 'trigger' },
  { argument: 'Trigger' },
  { argument: null },
  { argument: 42 },
  { argument: { word: 'trigger' } },
  { argument: 'LONG' }, // replaced in the page by a 10,000-character text
  { argument: 'summary' },
  { argument: 'TRIGGER' },
  { argument: ['trigger'] },
  { argument: true },
  { argument: ' trigger' },
  { argument: 'trigger', method: 'SendDataFromService' },
  { argument: 'study', method: 'unknownMethod' },
  { argument: 'end ' },
  { argument: 'stu\u0000dy' },
  { argument: 3.5 },
] as const;

type Step = { kind: number } | { word: 'study' | 'amusement' | 'end' | 'summary' };

/** The whole run: a start every SESSION_LENGTH messages, an end and a summary before the next. */
function program(): Step[] {
  const steps: Step[] = [];
  for (let i = 0; i < TOTAL; i++) {
    const inSession = i % SESSION_LENGTH;
    if (inSession === 0) steps.push({ word: (i / SESSION_LENGTH) % 2 === 0 ? 'study' : 'amusement' });
    else if (inSession === SESSION_LENGTH - 2) steps.push({ word: 'end' });
    else if (inSession === SESSION_LENGTH - 1) steps.push({ word: 'summary' });
    else steps.push({ kind: i % KINDS.length });
  }
  return steps;
}

/** What the host must get back on "receiveDataFromFlutter", in order: "end", or "id:reminders". */
function expectedReplies(steps: readonly Step[], sessionsBefore: number): string[] {
  const replies: string[] = [];
  let id = sessionsBefore;
  let reminders = 0;
  for (const step of steps) {
    if ('word' in step) {
      if (step.word === 'study' || step.word === 'amusement') {
        id += 1;
        reminders = 0;
      } else if (step.word === 'end') replies.push('end');
      else replies.push(`${id}:${reminders}`);
      continue;
    }
    const kind = KINDS[step.kind]!;
    if ('method' in kind) continue;
    if (kind.argument === 'trigger') reminders += 1;
    if (kind.argument === 'summary') replies.push(`${id}:${reminders}`);
  }
  return replies;
}

/** Bytes of JavaScript heap in use in the page, after a full garbage collection. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openApp(page: Page): Promise<void> {
  await consentGiven(page);
  await new MainScreen(page).open();
  await new Host(page).ready();
}

test('10,000 mixed host messages sent at once: all answered, counted exactly, memory flat', async ({ page }) => {
  // About 40 s here; a clean-clone CI run on a busy machine once needed more than 120.
  test.setTimeout(240_000);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // Warm up every path once (worker, statements, reply call back), then forget what it recorded.
  await page.evaluate(async () => {
    const host = window.hostSimulator!;
    for (const word of ['amusement', 'trigger', 'Trigger', 'end', 'summary']) await host.send(word);
    host.clear();
  });
  await nextFrame(page, 2); // what the warm-up changed on screen has been drawn
  const before = await heapUsed(cdp);

  const steps = program();
  const run = await page.evaluate(
    async ({ steps, kinds, longLength }) => {
      const host = window.hostSimulator!;
      const long = 'x'.repeat(longLength);
      const started = performance.now();
      const sent = steps.map((step) => {
        if ('word' in step) return host.send(step.word);
        const kind = kinds[step.kind] as { argument: unknown; method?: string };
        return host.send(kind.argument === 'LONG' ? long : kind.argument, kind.method);
      });
      const outcomes = await Promise.all(sent);
      const ms = performance.now() - started;
      const failures = outcomes.map((outcome, i) => ({ i, outcome })).filter(({ outcome }) => !outcome.ok || outcome.result !== null);
      const replies = host.replies.map((reply) => {
        const map = reply as { end?: boolean; summary?: string };
        if (map.end === true) return 'end';
        const record = JSON.parse(map.summary!) as { id: number; triggerNumber: number };
        return `${record.id}:${record.triggerNumber}`;
      });
      return { ms, answered: outcomes.length, failures: failures.slice(0, 5), replies };
    },
    { steps, kinds: KINDS as unknown as { argument: unknown; method?: string }[], longLength: LONG_TEXT_LENGTH },
  );
  const withRecords = await heapUsed(cdp);
  await page.evaluate(() => window.hostSimulator!.clear());
  const after = await heapUsed(cdp);

  expect(run.answered).toBe(TOTAL);
  expect(run.failures).toEqual([]);
  // Every summary saw exactly the reminders sent before it in its own session, in order.
  // (The warm-up recorded session 1; the run's four sessions are 2 to 5.)
  expect(run.replies).toEqual(expectedReplies(steps, 1));
  // The queue is free: a message now is handled at once and lands on the last session.
  expect(await page.evaluate(async () => [await window.hostSimulator!.send('trigger'), await window.hostSimulator!.send('summary')])).toEqual([
    { ok: true, result: null },
    { ok: true, result: null },
  ]);

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  test.info().annotations.push({
    type: 'load',
    description: `${TOTAL} messages in ${Math.round(run.ms)} ms; heap ${mb(before)} MB before, ${mb(withRecords)} MB after with the simulator's records, ${mb(after)} MB after clearing them`,
  });
  // The simulator keeps a copy of every message it sent by design; without those, nothing stays.
  expect(after - before).toBeLessThan(10 * 1024 * 1024);
});
