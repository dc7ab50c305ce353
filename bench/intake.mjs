// Intake: host messages per second through the whole path of the built app (simulated host →
// channel → message queue → StatisticService → DB → worker → SQLite on OPFS), against raw SQLite
// WASM on OPFS running the same statements in a loop (bench/intake.worker.ts), one commit per
// message and, the limit of group commit, all in one transaction. Rounds alternate between the
// two, so both see the same machine at the same time; ratio = app time / raw time. Also the start
// with messages held by the host while the app was not running.
import { detachableBrowser, runDetached } from './detached.mjs';

export const name = 'intake';
export const pages = ['bench/intake.html'];

const TRIGGERS = 500;
const STARTS = 100;
const WARM_UP = 20;
/** Messages held for the app's start: a session start and its reminders. */
const HELD = 500;
/** How long a detached burst may take: the raw loop's commits slow down a lot on a busy machine. */
const DETACHED_WAIT_MS = 10_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (count, ms) => (count * 1000) / ms;

/** Sends `count` copies of `word`, all at once or one after another; the time, checked for success. */
async function sendAll(page, word, count, burst) {
  await page.bringToFront();
  return page.evaluate(
    async ({ word, count, burst }) => {
      const host = window.hostSimulator;
      host.clear();
      const started = performance.now();
      let outcomes;
      if (burst) {
        outcomes = await Promise.all(Array.from({ length: count }, () => host.send(word)));
      } else {
        outcomes = [];
        for (let i = 0; i < count; i++) outcomes.push(await host.send(word));
      }
      const ms = performance.now() - started;
      const failed = outcomes.find((o) => !o.ok);
      if (failed) throw new Error(`"${word}" failed: ${JSON.stringify(failed)}`);
      return ms;
    },
    { word, count, burst },
  );
}

/**
 * Switches the app page's console.log off or back on. Under the benchmark every log line also
 * travels over the DevTools link to Playwright, a cost a phone does not pay; the muted rounds
 * show how much of the figure that is.
 */
function muteConsole(page, muted) {
  return page.evaluate((muted) => {
    window.__benchLog ??= console.log;
    console.log = muted ? () => {} : window.__benchLog;
  }, muted);
}

/** The reminder count of the app's current session, through a summary. */
function currentCount(page) {
  return page.evaluate(async () => {
    const host = window.hostSimulator;
    host.clear();
    const outcome = await host.send('summary');
    if (!outcome.ok) throw new Error(`summary failed: ${JSON.stringify(outcome)}`);
    return JSON.parse(host.replies[0].summary).triggerNumber;
  });
}

/**
 * Opens the app and the raw engine's page and warms both up: the app's database opened and its
 * worker running, the raw engine likewise, each with one open session.
 */
async function openWarmPages(context, appUrl, benchUrl) {
  const app = await context.newPage();
  await app.goto(`${appUrl}/splashPage`);
  await app.waitForFunction(() => window.hostSimulator !== undefined);
  const raw = await context.newPage();
  await raw.goto(`${benchUrl}/bench/intake.html`);
  await raw.waitForFunction(() => window.benchIntake !== undefined);
  const settings = await raw.evaluate(() => window.benchIntake.setup());
  await sendAll(app, 'study', 1, false);
  await sendAll(app, 'trigger', WARM_UP, false);
  await raw.evaluate((n) => window.benchIntake.triggers(n), WARM_UP);
  return { app, raw, settings };
}

/** Raw and app bursts, each run while no DevTools client is attached to the browser. */
async function detachedPairs({ appUrl, benchUrl, rounds }) {
  const chromiumProcess = await detachableBrowser();
  try {
    const browser = await chromiumProcess.attach();
    await openWarmPages(browser.contexts()[0], appUrl, benchUrl);
    await browser.close();

    const pairs = [];
    const floor = [];
    const rawDetached = (op) => runDetached(chromiumProcess, benchUrl, ({ n, op }) => {
      window.__benchResult = null;
      setTimeout(() => window.benchIntake[op](n).then(
        (r) => { window.__benchResult = { ms: r.ms, endedAt: performance.now() }; },
        (e) => { window.__benchResult = { error: String(e) }; },
      ), 200);
    }, { n: TRIGGERS, op }, DETACHED_WAIT_MS);
    for (let round = 1; round <= rounds; round++) {
      const { ms: rawMs } = await rawDetached('triggers');
      const { ms: floorMs } = await rawDetached('appUpdatesInOneTransaction');
      const { ms: appMs } = await runDetached(chromiumProcess, appUrl, (n) => {
        window.__benchResult = null;
        setTimeout(async () => {
          const host = window.hostSimulator;
          host.clear();
          if (!(await host.send('study')).ok) { window.__benchResult = { error: 'study failed' }; return; }
          host.clear();
          const started = performance.now();
          const outcomes = await Promise.all(Array.from({ length: n }, () => host.send('trigger')));
          const ms = performance.now() - started;
          host.clear();
          const summary = await host.send('summary');
          const counted = summary.ok ? JSON.parse(host.replies[0].summary).triggerNumber : -1;
          const failed = outcomes.filter((o) => !o.ok).length;
          window.__benchResult = failed || counted !== n ? { error: `${failed} failed, ${counted} of ${n} counted` } : { ms, endedAt: performance.now() };
        }, 200);
      }, TRIGGERS, DETACHED_WAIT_MS);
      pairs.push({ raw: rawMs, app: appMs });
      floor.push({ raw: floorMs, app: appMs });
    }
    return { pairs, floor };
  } finally {
    await chromiumProcess.close();
  }
}

/**
 * Keeps `count` messages ("study" and then reminders) for the app's next start, reloads, and
 * returns the time from the navigation to the moment the last of them was acknowledged, read in
 * the page (performance.now() counts from the navigation). Every message must succeed.
 */
async function heldStart(page, count) {
  const words = ['study', ...Array(count - 1).fill('trigger')];
  await page.evaluate((list) => window.hostSimulator.holdForNextStart(list.map((argument) => ({ argument }))), words);
  await page.reload();
  await page.waitForFunction(() => window.__heldDoneAt !== undefined, undefined, { timeout: 120_000 });
  const { at, failed } = await page.evaluate(() => window.__heldDoneAt);
  if (failed) throw new Error(`${failed} of ${count} held messages failed`);
  return at;
}

/** The held-messages start: N held against a start that delivers a single message. */
async function heldStarts(context, appUrl, rounds) {
  const page = await context.newPage();
  // Catches the simulator as the app installs it, so that the time is taken when the held messages
  // are answered, not when the benchmark comes to ask.
  await page.addInitScript(() => {
    let simulator;
    Object.defineProperty(window, 'hostSimulator', {
      configurable: true,
      get: () => simulator,
      set: (value) => {
        simulator = value;
        value.heldAtStart.then((outcomes) => {
          if (outcomes.length > 0) window.__heldDoneAt = { at: performance.now(), failed: outcomes.filter((o) => !o.ok).length };
        });
      },
    });
  });
  await page.goto(`${appUrl}/splashPage`);
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  await heldStart(page, 2); // warm: the worker, the pool and the caches of the build
  const pairs = [];
  for (let round = 1; round <= rounds; round++) {
    const one = await heldStart(page, 1);
    pairs.push({ raw: one, app: await heldStart(page, HELD) });
  }
  await page.close();
  return pairs;
}

export async function run({ context, appUrl, benchUrl, rounds, log }) {
  const { app, raw, settings } = await openWarmPages(context, appUrl, benchUrl);

  // Each app measurement is paired with a raw one taken right before it; the ratio is the median
  // of the pairs, so a change of machine load between rounds affects both sides of a pair alike.
  const pairs = { burst: [], muted: [], sequential: [], starts: [], burstOneTx: [], mutedOneTx: [], burstFloor: [] };
  const rawTriggers = () => raw.bringToFront().then(() => raw.evaluate((n) => window.benchIntake.triggers(n), TRIGGERS));
  const rawInOneTransaction = () =>
    raw.bringToFront().then(() => raw.evaluate((n) => window.benchIntake.triggersInOneTransaction(n), TRIGGERS));
  const rawFloor = () => raw.bringToFront().then(() => raw.evaluate((n) => window.benchIntake.appUpdatesInOneTransaction(n), TRIGGERS));
  for (let round = 1; round <= rounds; round++) {
    let rawMs = (await rawTriggers()).ms;
    let rawTxMs = (await rawInOneTransaction()).ms;
    const floorMs = (await rawFloor()).ms;
    await sendAll(app, 'study', 1, false);
    let appMs = await sendAll(app, 'trigger', TRIGGERS, true);
    pairs.burst.push({ raw: rawMs, app: appMs });
    pairs.burstFloor.push({ raw: floorMs, app: appMs });
    pairs.burstOneTx.push({ raw: rawTxMs, app: appMs });
    const counted = await currentCount(app);
    if (counted !== TRIGGERS) throw new Error(`the app counted ${counted} of ${TRIGGERS} reminders`);

    rawMs = (await rawTriggers()).ms;
    rawTxMs = (await rawInOneTransaction()).ms;
    await muteConsole(app, true);
    await sendAll(app, 'study', 1, false);
    appMs = await sendAll(app, 'trigger', TRIGGERS, true);
    pairs.muted.push({ raw: rawMs, app: appMs });
    pairs.mutedOneTx.push({ raw: rawTxMs, app: appMs });
    await muteConsole(app, false);
    if ((await currentCount(app)) !== TRIGGERS) throw new Error('the app lost reminders');

    rawMs = (await rawTriggers()).ms;
    pairs.sequential.push({ raw: rawMs, app: await sendAll(app, 'trigger', TRIGGERS, false) });

    await raw.bringToFront();
    rawMs = (await raw.evaluate((n) => window.benchIntake.starts(n), STARTS)).ms;
    pairs.starts.push({ raw: rawMs, app: await sendAll(app, 'study', STARTS, true) });
    const last = pairs.burst.at(-1);
    log(`intake round ${round}: ${TRIGGERS} reminders in ${last.app.toFixed(0)} ms (app) / ${last.raw.toFixed(0)} ms (raw)`);
  }
  await raw.bringToFront();
  const handOffs = [];
  const oneByOne = [];
  for (let round = 0; round < rounds; round++) {
    handOffs.push((await raw.evaluate((n) => window.benchIntake.roundTrips(n), TRIGGERS)).ms);
    const rawMs = (await rawTriggers()).ms;
    oneByOne.push({ raw: rawMs, app: (await raw.evaluate((n) => window.benchIntake.triggersOneByOne(n), TRIGGERS)).ms });
  }
  await app.close();
  await raw.close();
  const held = await heldStarts(context, appUrl, rounds);
  log(`held start: ${held.map((p) => `${p.app.toFixed(0)}/${p.raw.toFixed(0)} ms`).join(', ')}`);
  const { pairs: detached, floor: detachedFloor } = await detachedPairs({ appUrl, benchUrl, rounds });
  log(`intake without DevTools: ${detachedFloor.map((p) => `${p.app.toFixed(0)}/${p.raw.toFixed(0)} ms`).join(', ')}`);

  const figures = (list, count) => ({
    app: perSecond(count, median(list.map((p) => p.app))),
    raw: perSecond(count, median(list.map((p) => p.raw))),
    ratio: median(list.map((p) => p.app / p.raw)),
  });
  const synchronous = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][settings.synchronous] ?? settings.synchronous;
  const engine = `both with journal_mode=${settings.journalMode.toUpperCase()}, synchronous=${synchronous}`;
  const range = (list) => `app ${Math.min(...list.map((p) => p.app)).toFixed(0)}–${Math.max(...list.map((p) => p.app)).toFixed(0)} ms, floor ${Math.min(...list.map((p) => p.raw)).toFixed(0)}–${Math.max(...list.map((p) => p.raw)).toFixed(0)} ms`;
  const floorText = `the floor: the raw engine running the app's own statements for the burst (the session's row read once, then ${TRIGGERS} guarded updates, each built on the one before) in one transaction, timed from the page as the app is (one worker round trip); ${engine}`;
  return [
    {
      case: `"trigger", ${TRIGGERS} at once, no DevTools client attached, against the same updates in one transaction`,
      ...figures(detachedFloor, TRIGGERS),
      unit: 'msg/s',
      target: 1.5,
      note: `${floorText}; every log line written, nothing receives it (the benchmark lets go of its own Chromium while both sides run); ${range(detachedFloor)}`,
    },
    {
      case: `"trigger", ${TRIGGERS} at once, against the same updates in one transaction`,
      ...figures(pairs.burstFloor, TRIGGERS),
      unit: 'msg/s',
      informs: true,
      note: `as the row above, with DevTools attached: each of the app's log lines also travels to the benchmark; ${range(pairs.burstFloor)}`,
    },
    {
      case: `"trigger", ${TRIGGERS} sent at once`,
      informs: true,
      ...figures(pairs.burst, TRIGGERS),
      unit: 'msg/s',
      note: `not a floor: against the raw engine's autocommit loop (one commit per reminder, where the app commits the burst in one group): a ratio below 1 is the app ahead, 0.2 is 5× faster; the raw loop runs SELECT + UPDATE per message, the app a guarded UPDATE (its lookup answered from the update before it; the session's first reminder reads); ${engine}; each of the app's log lines also travels to the benchmark over DevTools`,
    },
    {
      case: `"trigger", ${TRIGGERS} at once, no DevTools client attached`,
      ...figures(detached, TRIGGERS),
      unit: 'msg/s',
      informs: true,
      note: 'not a floor: against the autocommit loop; every log line written, as in a browser whose DevTools are closed: the benchmark lets go of its own Chromium while both sides run',
    },
    {
      case: `"trigger", ${TRIGGERS} at once, no DevTools console`,
      ...figures(pairs.muted, TRIGGERS),
      unit: 'msg/s',
      informs: true,
      note: 'a changed app, never a headline: console.log muted, against the autocommit loop; as on a phone, where no DevTools client receives the log lines (the raw loop logs nothing)',
    },
    {
      case: `"trigger", ${TRIGGERS} at once, against the raw engine writing all ${TRIGGERS} in one transaction`,
      ...figures(pairs.burstOneTx, TRIGGERS),
      unit: 'msg/s',
      informs: true,
      note: 'the raw loop of the first row (a SELECT before each UPDATE) in one transaction: the limit of grouping: BEGIN, the raw loop, COMMIT; the app side is the first row\'s burst',
    },
    {
      case: `"trigger", ${TRIGGERS} at once, no DevTools console, against the raw engine in one transaction`,
      ...figures(pairs.mutedOneTx, TRIGGERS),
      unit: 'msg/s',
      informs: true,
      note: 'a changed app, never a headline: the app side is the muted row\'s burst',
    },
    {
      case: `start with ${HELD} held messages, navigation → the last one acknowledged`,
      app: median(held.map((p) => p.app)),
      raw: median(held.map((p) => p.raw)),
      ratio: median(held.map((p) => p.app / p.raw)),
      unit: 'ms',
      note: `"study" and ${HELD - 1} "trigger" held by the simulated host until the app's handler is installed (a reload), against the same start with one held "study"; each log line travels over DevTools`,
    },
    { case: `"trigger", ${TRIGGERS} one at a time`, ...figures(pairs.sequential, TRIGGERS), unit: 'msg/s', note: 'the host waits for each answer' },
    { case: `"study", ${STARTS} sent at once`, ...figures(pairs.starts, STARTS), unit: 'msg/s', note: 'INSERT per message' },
    {
      case: 'raw engine, one statement per worker hop',
      ...figures(oneByOne, TRIGGERS),
      unit: 'msg/s',
      note: 'the floor of a worker design: same statements sent one by one as the app\'s driver does, no app code',
    },
    {
      case: 'one worker round trip, no SQL',
      app: (median(handOffs) * 1000) / TRIGGERS,
      unit: 'µs',
      note: 'the first "trigger" of a session pays 2 (its lookup, then its update), a later one 1 (its lookup is answered from the update before it), a "study" 1; the raw loop none',
    },
  ];
}
