// Heap: what the built app holds after long use, for the page and for the database worker.
// Workloads, one after the other in one page: 1,000 tab switches; 100 round trips through each
// pushed page (onboarding, agreement, feedback, web view, backup: in by its entry, out by its back
// control or, for the onboarding, the browser's back); 30,000 host messages (sessions of "study",
// 48 "trigger" and "end"), read in three parts: the worker's heap grew by about the same in both
// halves of 10,000, and only a third part tells a growth that stops from one that goes on. Each reading follows a forced garbage collection (HeapProfiler
// .collectGarbage, three times), then Runtime.getHeapUsage in the page and in the worker (reached
// through the page's auto-attached targets) and Memory.getDOMCounters for the page's nodes and
// listeners. Every workload is read at its half (the messages at each third) and at its end:
// what a leak adds grows with the work, so a later part adds as much as the first; a one-time cost (a page built on first use,
// a cache filled) does not. Everything runs once as a warm-up first, so the baseline already
// holds every page built once. Transitions run at 10× speed (Animation.setPlaybackRate) to keep
// the run short; what they create and remove is the same.
export const name = 'heap';
export const pages = [];

const TAB_SWITCHES = 1000;
const ROUND_TRIPS = 100;
const MESSAGES = 30_000;
const SESSION_TRIGGERS = 48;
const PLAYBACK_RATE = 10;
/** The profile entries refuse a second opening within this time of the first. */
const REOPEN_GUARD_MS = 650;

const PUSHED = [
  { label: 'onboarding', tab: 'home', open: '.home-view-button', path: '/onboarding', page: '.onboarding-page', back: null },
  { label: 'agreement', tab: 'profile', open: '[data-container-entry="用户协议"]', path: '/userAgreement', page: '.agreement-page', back: 'ion-back-button' },
  { label: 'feedback', tab: 'profile', open: '[data-container-entry="用户反馈"]', path: '/feedback', page: '.feedback-page', back: 'ion-back-button' },
  { label: 'web view', tab: 'profile', open: '[data-container-entry="隐私协议"]', path: '/webViewPage/', page: '.web-view-page', back: '[data-testid="widget_web_view_close"]' },
  { label: 'backup', tab: 'profile', open: '[data-container-entry="数据备份"]', path: '/backup', page: '.backup-page', back: 'ion-back-button' },
];
const TAB_BUTTONS = { home: 'tab_home', statistic: 'tab_mood', profile: 'tab_statistic' };

/** The page's CDP session with the database worker reached through it (targets auto-attached). */
async function attach(context, page) {
  const cdp = await context.newCDPSession(page);
  const workers = new Map();
  const pending = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.set(sessionId, targetInfo.url);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const answer = JSON.parse(message);
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.error) waiting.reject(new Error(answer.error.message));
    else waiting.resolve(answer.result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const inWorker = (method, params = {}) => {
    const sessionId = [...workers].find(([, url]) => url.includes('sqlite.worker'))?.[0];
    if (!sessionId) throw new Error('the database worker is not attached');
    const id = nextId++;
    const answer = new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    return answer;
  };
  await cdp.send('Animation.enable');
  return { cdp, inWorker };
}

async function reading({ cdp, inWorker }) {
  // The inspector keeps the last log lines with their arguments for a DevTools console; a phone
  // keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  await inWorker('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await inWorker('HeapProfiler.collectGarbage');
  }
  const page = await cdp.send('Runtime.getHeapUsage');
  const worker = await inWorker('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { page: page.usedSize, worker: worker.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

/** `count` tab switches, round the three tabs, each waiting for the tab's page on screen. */
function tabSwitches(page, count) {
  return page.evaluate(
    async ({ count, buttons }) => {
      const names = Object.keys(buttons);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < count; i++) {
        const name = names[(i + 1) % names.length];
        document.querySelector(`[data-testid="${buttons[name]}"]`).click();
        const deadline = performance.now() + 30_000;
        while (!document.querySelector(`.ion-page.${name}-page:not(.ion-page-hidden):not(.ion-page-invisible)`) || !location.pathname.endsWith(`/${name}`)) {
          if (performance.now() > deadline) throw new Error(`tab ${name} never shown`);
          await frame();
        }
      }
    },
    { count, buttons: TAB_BUTTONS },
  );
}

/** `count` round trips into the pushed page `kind` and back, each waiting for its motion to end. */
function roundTrips(page, kind, count) {
  return page.evaluate(
    async ({ kind, count, buttons, guard }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const still = () =>
        document.getAnimations().every((a) => a.playState !== 'running' || !(a.effect?.target instanceof Element) || !a.effect.target.closest('ion-router-outlet'));
      // Settled: the location reached, only the page `selector` shown in the root outlet, no motion.
      const shown = (path, selector) => {
        const outlet = document.querySelector('ion-router-outlet');
        const visible = outlet ? [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')] : [];
        const tabShown = selector !== SHELL || document.querySelector(`.ion-page.${kind.tab}-page:not(.ion-page-hidden):not(.ion-page-invisible)`);
        return location.pathname.startsWith(path) && visible.length === 1 && visible[0].matches(selector) && tabShown && still();
      };
      const until = async (path, selector) => {
        const deadline = performance.now() + 30_000;
        while (!shown(path, selector)) {
          if (performance.now() > deadline) {
            const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => p.className).join(' | ');
            throw new Error(`${kind.label}: never settled at ${path} (at ${location.pathname}; pages ${pages})`);
          }
          await frame();
        }
        await frame();
      };
      const tabPath = `/tabs/${kind.tab}`;
      const SHELL = '[data-testid="widget_menu_page"]';
      if (!location.pathname.startsWith(tabPath)) {
        document.querySelector(`[data-testid="${buttons[kind.tab]}"]`).click();
        await until(tabPath, SHELL);
      }
      for (let i = 0; i < count; i++) {
        const openedAt = performance.now();
        const entry = [...document.querySelectorAll(kind.open)].find((el) => !el.closest('.ion-page-hidden'));
        if (!entry) throw new Error(`${kind.label}: no ${kind.open}`);
        entry.click();
        await until(kind.path, kind.page);
        if (kind.back) {
          const controls = document.querySelectorAll(kind.back);
          controls[controls.length - 1].click();
        } else {
          history.back();
        }
        await until(tabPath, SHELL);
        while (performance.now() - openedAt < guard) await frame();
      }
    },
    { kind, count, buttons: TAB_BUTTONS, guard: REOPEN_GUARD_MS },
  );
}

/** `count` host messages in sessions ("study", reminders, "end"), a session's messages at once. */
function hostMessages(page, count) {
  return page.evaluate(
    async ({ count, triggers }) => {
      const host = window.hostSimulator;
      let sent = 0;
      while (sent < count) {
        const words = ['study', ...Array(Math.min(triggers, count - sent - 2)).fill('trigger'), 'end'];
        const outcomes = await Promise.all(words.map((w) => host.send(w)));
        const failed = outcomes.find((o) => !o.ok);
        if (failed) throw new Error(`a message failed: ${JSON.stringify(failed)}`);
        sent += words.length;
        // The simulator records every call for the tests; that record is not the app's.
        host.clear();
      }
    },
    { count, triggers: SESSION_TRIGGERS },
  );
}

const KiB = (bytes) => bytes / 1024;

export async function run({ context, appUrl, log }) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
  await page.goto(`${appUrl}/tabs/home`);
  await page.getByTestId('widget_menu_page').waitFor();
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  const session = await attach(context, page);
  await session.cdp.send('Animation.setPlaybackRate', { playbackRate: PLAYBACK_RATE });

  const workloads = [
    { label: `${TAB_SWITCHES} tab switches`, run: (share) => tabSwitches(page, TAB_SWITCHES * share) },
    { label: `${ROUND_TRIPS} round trips through each pushed page`, run: async (share) => { for (const kind of PUSHED) await roundTrips(page, kind, ROUND_TRIPS * share); } },
    { label: `${MESSAGES} host messages`, parts: 3, run: (share) => hostMessages(page, Math.round(MESSAGES * share)) },
  ];

  log('heap: warm-up');
  await tabSwitches(page, 9);
  for (const kind of PUSHED) await roundTrips(page, kind, 3);
  await hostMessages(page, 200);
  await tabSwitches(page, 3);

  const baseline = await reading(session);
  const again = await reading(session);
  const readings = [{ label: 'baseline', ...baseline }, { label: 'baseline, read again', ...again }];
  for (const workload of workloads) {
    const parts = workload.parts ?? 2;
    const names = parts === 3 ? ['first third', 'second third', 'last third'] : ['first half', 'second half'];
    for (const part of names) {
      const started = Date.now();
      await workload.run(1 / parts);
      readings.push({ label: `${workload.label}, ${part}`, ...(await reading(session)), seconds: (Date.now() - started) / 1000 });
      log(`heap: ${workload.label}, ${part} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
  }
  await page.close();

  const rows = [];
  const first = readings[0];
  readings.forEach((r, i) => {
    const previous = readings[i - 1];
    const step = previous ? `; ${r.label.startsWith('baseline') ? 'vs the first reading' : 'this part'} added ${formatGrowth(r, previous)}` : '';
    rows.push({
      case: `page heap: ${r.label}`,
      app: KiB(r.page),
      unit: 'KiB',
      note: `DOM nodes ${r.nodes}, listeners ${r.listeners}${step}`,
    });
    rows.push({
      case: `worker heap: ${r.label}`,
      app: KiB(r.worker),
      unit: 'KiB',
      note: previous ? `this part added ${signed(KiB(r.worker - previous.worker))} KiB` : '',
    });
  });
  // The worker over the host messages: what each third added, the first against the last.
  const thirds = readings.filter((r) => r.label.startsWith(`${MESSAGES} host messages`));
  if (thirds.length === 3) {
    const before = readings[readings.indexOf(thirds[0]) - 1];
    const added = thirds.map((r, i) => r.worker - (i === 0 ? before : thirds[i - 1]).worker);
    rows.push({
      case: `worker heap: ${MESSAGES} host messages, the last third's growth against the first's`,
      app: KiB(added[2]),
      raw: KiB(added[0]),
      unit: 'KiB',
      ratio: added[0] > 0 ? added[2] / added[0] : '',
      informs: true,
      note: `the thirds added ${added.map((b) => `${signed(KiB(b))}`).join(', ')} KiB: a leak adds the same in every third, a warming-up (compiled code) less and less`,
    });
  }
  const last = readings[readings.length - 1];
  rows.push({ case: 'page heap: growth over all the workloads', app: KiB(last.page - first.page), raw: KiB(again.page - first.page), unit: 'KiB', note: `baseline column: two readings of the idle page; DOM nodes ${signed(last.nodes - first.nodes)}, listeners ${signed(last.listeners - first.listeners)}` });
  rows.push({ case: 'worker heap: growth over all the workloads', app: KiB(last.worker - first.worker), raw: KiB(again.worker - first.worker), unit: 'KiB', note: 'baseline column: two readings of the idle worker' });
  return rows;
}

const signed = (n) => `${n >= 0 ? '+' : ''}${Number.isInteger(n) ? n : n.toFixed(1)}`;

function formatGrowth(r, previous) {
  return `${signed(KiB(r.page - previous.page))} KiB, ${signed(r.nodes - previous.nodes)} nodes, ${signed(r.listeners - previous.listeners)} listeners`;
}
