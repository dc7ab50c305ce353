// The tap on "统计": from the main screen's home tab to the statistics tab of the built app, with
// 10 k sessions stored against the same tap with an empty database, at full speed and with the CPU
// slowed four times. Each side runs on its own origin (its own server on a free loopback port),
// so the two databases never meet; the 10 k sessions are restored through the backup page, as a
// user would bring them ("替换"), ten a day up to today.
//
// What is timed, in the page, from the tap's input (the pointerdown's timestamp):
//   - next paint: the Event Timing duration of the tap's interaction (what INP takes for it: the
//     input until the frame after its handlers, in 8 ms steps; entries of 16 ms and more);
//   - page shown: the first frame in which the statistics page is visible (the tab switch);
//   - on the screen: the first frame that shows the figures, the chart and the list of the load the
//     tap started: after the load's last step has landed (its "_remainingDays" line), with the
//     three figures read, the seven days of the chart and the session cards as far as the screen
//     reaches (all of them, or enough to pass the bottom edge of the page's scroll area, which
//     ends at the tab bar: a card below that edge is under the tab bar, out of sight); the page's
//     first render builds the cards that can be on the screen, each on its sliding row, and the
//     others a render later;
//   - all cards: the same with every card of the list (30 with 10 k sessions) in the page, each
//     on its sliding row with its "删除" action.
// A frame's time is taken in a task posted from its animation frame callback, which runs once
// that frame has been rendered.
// "first visit" taps build the statistics page (a fresh start of the app per round); "return"
// taps come back to the page left alive under the home tab. The two sides take turns, tap by tap.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/serve.mjs';
import { backupFile } from './backup.mjs';
import { median, throttleCpu } from './trace_frames.mjs';

export const name = 'statistics_tap';
export const pages = [];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SESSIONS = 10_000;
/** The list shows the newest 30 ended sessions of the mode. */
const LISTED = 30;
/** The first cards the static page swaps in: as many as reach past the bottom of the screen. */
const FIRST_CARDS = 4;

/**
 * Runs in the page before its scripts: the "_remainingDays" lines' times, the tap's event timing
 * entries, and `__tapBench.watch(expectedCards)`, which follows the frames after a tap.
 */
export function tapProbe() {
  const lines = [];
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('_remainingDays')) lines.push(performance.now());
    log(...args);
  };
  const events = [];
  new PerformanceObserver((list) => events.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let downAt = null;
  window.addEventListener('pointerdown', (e) => { downAt = e.timeStamp; }, true);

  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  const statisticsShown = () => document.querySelector('.statistic-page:not(.ion-page-hidden):not(.ion-page-invisible)') !== null;
  /** 'all' when every card is in the page, 'screen' when the cards fill the screen, else null. */
  const dataShown = (cards) => {
    const figures = [...document.querySelectorAll('.statistic-page .statistics-card-value')].map((el) => el.textContent);
    const ready =
      figures.length === 3 && !figures.includes('--') && document.querySelectorAll('.statistic-page [data-testid^="week_chart_track_"]').length === 7;
    if (!ready) return null;
    const list = '.statistic-page [data-testid="trigger_list"]';
    // A card is whole on its sliding row with the row's "删除" action built.
    if (document.querySelectorAll(`${list} .sliding-row [data-testid="widget_mood_card_slidable_action_button_delete"]`).length === cards) return 'all';
    const rows = document.querySelectorAll(`${list} .mood-card-row`);
    const last = rows[rows.length - 1];
    const area = document.querySelector('.statistic-page ion-content, .statistic-page .static-content');
    const bottom = area ? area.getBoundingClientRect().bottom : innerHeight;
    return last && last.getBoundingClientRect().bottom >= bottom ? 'screen' : null;
  };

  window.__tapBench = {
    settled: () => lines.length,
    /** Resolves once the frame that shows the tap's data is rendered: the times from the tap. */
    watch(cards) {
      const linesBefore = lines.length;
      const eventsBefore = events.length;
      downAt = null;
      return new Promise((resolve) => {
        let shownAt = null;
        let screenAt = null;
        const tick = async () => {
          const visible = statisticsShown();
          const landed = lines.length > linesBefore ? dataShown(cards) : null;
          const at = await afterFrame();
          if (downAt === null) return tick();
          if (visible && shownAt === null) shownAt = at;
          if (visible && landed && screenAt === null) screenAt = at;
          if (!(visible && landed === 'all')) return tick();
          // The event timing entries come a little after their frame.
          setTimeout(() => {
            const mine = events.slice(eventsBefore).filter((e) => e.interactionId > 0 && e.startTime >= downAt - 1);
            const nextPaint = mine.length > 0 ? Math.max(...mine.map((e) => e.duration)) : null;
            resolve({ nextPaint, shown: shownAt - downAt, screen: screenAt - downAt, data: at - downAt, landed: lines.at(-1) - downAt });
          }, 300);
        };
        void tick();
      });
    },
  };
}

/** The main screen on the home tab, its first statistics load done. */
export async function openHome(page, url) {
  await page.goto(`${url}/tabs/home`);
  await page.getByTestId('tab_mood').waitFor();
  await page.waitForFunction(() => window.__tapBench.settled() > 0);
}

export async function tapStatistics(page, cards) {
  const watching = page.evaluate((n) => window.__tapBench.watch(n), cards);
  await page.getByTestId('tab_mood').click();
  return watching;
}

export async function tapHome(page) {
  await page.getByTestId('tab_home').click();
  await page.locator('.statistic-page.ion-page-hidden').waitFor({ state: 'attached' });
}

/**
 * The rounds of both sides, taken in turns (full, empty, full, …) so that a change in the
 * machine's load during the run weighs on both sides alike: first visits (a fresh start each),
 * then returns to the page left alive. → each side's first visits and returns.
 */
async function bothSides(context, sides, rounds, rate) {
  const results = Object.fromEntries(Object.keys(sides).map((label) => [label, { first: [], back: [] }]));
  // A page in the background gets no animation frames: each turn brings its page to the front.
  for (let round = 0; round < rounds; round++) {
    for (const [label, s] of Object.entries(sides)) {
      await s.page.bringToFront();
      await throttleCpu(context, [s.page], 1);
      await openHome(s.page, s.url);
      await throttleCpu(context, [s.page], rate);
      results[label].first.push(await tapStatistics(s.page, s.cards));
      await throttleCpu(context, [s.page], 1);
    }
  }
  for (const s of Object.values(sides)) {
    await s.page.bringToFront();
    await tapHome(s.page);
    await tapStatistics(s.page, s.cards); // unmeasured: the page's first return
  }
  for (let round = 0; round < rounds; round++) {
    for (const [label, s] of Object.entries(sides)) {
      await s.page.bringToFront();
      await throttleCpu(context, [s.page], rate);
      await tapHome(s.page);
      results[label].back.push(await tapStatistics(s.page, s.cards));
      await throttleCpu(context, [s.page], 1);
    }
  }
  return results;
}

export async function seed(page, url, file) {
  await page.goto(`${url}/backup`);
  await page.getByText('记录属于您').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '从备份恢复' }).click()]);
  await chooser.setFiles(file);
  await page.getByTestId('backup_preview').getByRole('button', { name: '替换' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
  await page.locator('[data-testid="backup_page"][data-phase="done"]').waitFor({ timeout: 120_000 });
}

/**
 * What the app's statistics page shows after its first render with the sessions stored: the
 * markup inside its scroll area (the header, figures, chart and the first cards as the first
 * render draws them), every style rule of the document, the theme's classes and styles of the
 * root elements, and where the scroll area ends (the tab bar's top). Run in the app's page with
 * the statistics page shown and loaded.
 */
function captureStatistics(firstCards) {
  const content = document.querySelector('.statistic-page:not(.ion-page-hidden) ion-content');
  const clone = content.cloneNode(true);
  const list = clone.querySelector('[data-testid="trigger_list"]');
  const faces = [...list.querySelectorAll('.mood-card-item-content')].slice(0, firstCards).map((el) => el.innerHTML);
  list.innerHTML = faces.map((face) => `<div class="mood-card-row mood-card-still"><div class="mood-card-item-content">${face}</div></div>`).join('');
  // An icon is drawn in its element's shadow root: the static page gets the drawing itself.
  const icons = [...content.querySelectorAll('ion-icon')];
  [...clone.querySelectorAll('ion-icon')].forEach((icon, i) => {
    const drawn = document.createElement('span');
    drawn.className = icon.className;
    drawn.setAttribute('style', `display: inline-block; width: ${icons[i].getBoundingClientRect().width}px; height: ${icons[i].getBoundingClientRect().height}px; fill: currentColor`);
    drawn.innerHTML = icons[i].shadowRoot?.innerHTML ?? '';
    icon.replaceWith(drawn);
  });
  // The toolkit's other elements (the pull-to-refresh indicator) are nothing without its code.
  for (const el of [...clone.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'))) el.remove();
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const box = content.getBoundingClientRect();
  const lines = document.querySelectorAll('.statistic-page [data-testid="trigger_list"] .sliding-row').length;
  return {
    html: clone.innerHTML,
    css,
    root: { className: document.documentElement.className, style: document.documentElement.getAttribute('style') ?? '' },
    body: { className: document.body.className, style: document.body.getAttribute('style') ?? '' },
    top: box.top,
    bottom: box.bottom,
    background: getComputedStyle(content).getPropertyValue('--background') || getComputedStyle(document.body).backgroundColor,
    cards: lines,
  };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The floor of the tap: a static page on its own origin (same server, same headers) with the
 * app's styles, a home place and a tab bar; a tap on "统计" swaps in the captured figures, chart
 * and first cards with a few lines of plain script, and logs the line the probe waits for.
 */
async function writeStaticPage(folder, captured) {
  const style = `${captured.css}
.static-home { position: fixed; inset: 0 0 ${844 - captured.bottom}px 0; display: flex; align-items: center; justify-content: center; }
.static-content { position: fixed; left: 0; right: 0; top: ${captured.top}px; bottom: ${844 - captured.bottom}px; overflow-y: auto; background: ${captured.background}; }
.static-tabs { position: fixed; left: 0; right: 0; bottom: 0; height: ${844 - captured.bottom}px; display: flex; }
.static-tabs button { flex: 1; border: 0; background: transparent; font: inherit; }`;
  const script = `const slot = document.getElementById('slot');
const home = document.getElementById('home');
const template = document.getElementById('statistics');
document.querySelector('[data-testid="tab_mood"]').addEventListener('click', () => {
  slot.replaceChildren(template.content.cloneNode(true));
  home.hidden = true;
  console.log('_remainingDays');
});
document.querySelector('[data-testid="tab_home"]').addEventListener('click', () => {
  slot.querySelector('.statistic-page')?.classList.add('ion-page-hidden');
  home.hidden = false;
});
console.log('_remainingDays');
`;
  const html = `<!doctype html>
<html class="${escapeAttribute(captured.root.className)}" style="${escapeAttribute(captured.root.style)}" lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="/static.css"></head>
<body class="${escapeAttribute(captured.body.className)}" style="${escapeAttribute(captured.body.style)}">
<div id="home" class="static-home">主页</div>
<div id="slot"></div>
<nav class="static-tabs"><button data-testid="tab_home">主页</button><button data-testid="tab_mood">统计</button></nav>
<template id="statistics"><div class="statistic-page"><div class="static-content statistic-content">${captured.html}</div></div></template>
<script src="/static.js"></script>
</body>
</html>
`;
  await writeFile(join(folder, 'index.html'), html);
  await writeFile(join(folder, 'static.css'), style);
  await writeFile(join(folder, 'static.js'), script);
}

/** The static page's rounds, like the app's: a fresh load for a first visit, then returns. */
async function staticSide(context, page, url, rounds, rate) {
  const first = [];
  const back = [];
  const open = async () => {
    await page.goto(`${url}/`);
    await page.getByTestId('tab_mood').waitFor();
    await page.waitForFunction(() => window.__tapBench.settled() > 0);
  };
  for (let round = 0; round < rounds; round++) {
    await page.bringToFront();
    await throttleCpu(context, [page], 1);
    await open();
    await throttleCpu(context, [page], rate);
    first.push(await tapStatistics(page, 0));
    await throttleCpu(context, [page], 1);
  }
  await page.getByTestId('tab_home').click();
  await tapStatistics(page, 0);
  for (let round = 0; round < rounds; round++) {
    await throttleCpu(context, [page], rate);
    await page.getByTestId('tab_home').click();
    await page.locator('.statistic-page.ion-page-hidden').waitFor({ state: 'attached' });
    back.push(await tapStatistics(page, 0));
    await throttleCpu(context, [page], 1);
  }
  return { first, back };
}

const FIGURES = [
  ['nextPaint', 'next paint (event timing duration of the tap)'],
  ['shown', 'the statistics page shown'],
  ['screen', 'the figures, chart and list of its load on the screen'],
  ['data', 'the same with all the cards in the page'],
];

export async function run({ context, rounds, log }) {
  const folder = await mkdtemp(join(tmpdir(), 'qingdou-tap-bench-'));
  const staticFolder = join(folder, 'static');
  await mkdir(staticFolder);
  const file = join(folder, 'backup.json');
  // Ten a day, the newest today: the week's chart and the list are full.
  const today = new Date();
  await writeFile(file, backupFile(SESSIONS, new Date(today.getFullYear(), today.getMonth(), today.getDate() - SESSIONS / 10 + 1, 7)));
  const full = await startServer({ dir: join(root, 'dist'), port: 0 });
  const empty = await startServer({ dir: join(root, 'dist'), port: 0 });
  const plain = await startServer({ dir: staticFolder, port: 0 });
  const origin = (server) => `http://127.0.0.1:${server.address().port}`;
  const pages = [];
  try {
    const sides = {};
    for (const [label, server, cards] of [['full', full, LISTED], ['empty', empty, 0]]) {
      const page = await context.newPage();
      pages.push(page);
      await page.addInitScript(tapProbe);
      page.setDefaultTimeout(120_000);
      page.on('pageerror', (error) => log(`[statistics_tap ${label}]`, error.message));
      await page.goto(`${origin(server)}/splashPage`);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
      if (cards > 0) await seed(page, origin(server), file);
      sides[label] = { page, url: origin(server), cards };
    }
    // The static page is made of what the app shows: its statistics page after a tap, loaded.
    await openHome(sides.full.page, sides.full.url);
    await tapStatistics(sides.full.page, LISTED);
    const captured = await sides.full.page.evaluate(captureStatistics, FIRST_CARDS);
    if (captured.cards !== LISTED) throw new Error(`the app listed ${captured.cards} cards, not ${LISTED}`);
    await writeStaticPage(staticFolder, captured);
    const staticPage = await context.newPage();
    pages.push(staticPage);
    await staticPage.addInitScript(tapProbe);
    staticPage.setDefaultTimeout(120_000);

    const rows = [];
    for (const [speed, rate] of [['', 1], [', CPU 4× slower', 4]]) {
      const results = await bothSides(context, sides, rounds, rate);
      const still = await staticSide(context, staticPage, origin(plain), rounds, rate);
      const m = (list) => (list.length > 0 ? median(list) : null);
      const span = (list) => (list.length > 0 ? `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)}` : '—');
      for (const kind of ['first', 'back']) {
        const visit = kind === 'first' ? 'first visit' : 'return';
        const app = (key) => results.full[kind].map((r) => r[key]).filter((v) => v !== null);
        // Against the static page: the figures, chart and first cards on the screen.
        const screen = app('screen');
        const floor = still[kind].map((r) => r.screen);
        log(`statistics tap ${kind}${speed}: ${m(screen)?.toFixed(0)} ms vs the static page ${m(floor)?.toFixed(0)} ms`);
        rows.push({
          case: `${visit}: tap "统计" → the figures, chart and first cards on the screen, against the static page${speed}`,
          app: m(screen),
          raw: m(floor),
          unit: 'ms',
          ratio: m(screen) / m(floor),
          ...(rate === 4 ? { target: kind === 'first' ? 3 : 2 } : {}),
          note: `${SESSIONS / 1000} k sessions; where the app's time goes (medians): the page shown at ${m(app('shown'))?.toFixed(0)} ms, the load's last answer ("_remainingDays") at ${m(app('landed'))?.toFixed(0)} ms, the frame with it all at ${m(screen)?.toFixed(0)} ms; the floor: a static page (same server, the app's styles) whose tap swaps in the same figures, chart and ${FIRST_CARDS} first cards, taken from the app's page, by a few lines of plain script; median of ${rounds}; range ${span(screen)} vs ${span(floor)} ms`,
        });
        // All the cards against the app's own first cards, tap by tap.
        const all = results.full[kind].filter((r) => r.data !== null && r.screen !== null);
        rows.push({
          case: `${visit}: tap "统计" → all ${LISTED} cards in the page, against the first cards${speed}`,
          app: m(all.map((r) => r.data)),
          raw: m(all.map((r) => r.screen)),
          unit: 'ms',
          ratio: m(all.map((r) => r.data / r.screen)),
          ...(rate === 4 && kind === 'first' ? { target: 1.5 } : {}),
          note: `the same taps: the frame with every card on its sliding row against the frame with the first cards on the screen; median of ${rounds}`,
        });
        for (const [key, text] of FIGURES) {
          const values = (label) => results[label][kind].map((r) => r[key]).filter((v) => v !== null);
          const mine = values('full');
          const raw = values('empty');
          const missing = (list) => (list.length < rounds ? `; ${rounds - list.length} of ${rounds} taps under 16 ms (no entry)` : '');
          rows.push({
            case: `${visit}: tap "统计" → ${text}, against an empty database${speed}`,
            app: m(mine) ?? '< 16',
            raw: m(raw) ?? '< 16',
            unit: 'ms',
            ratio: m(mine) && m(raw) ? m(mine) / m(raw) : '',
            informs: true,
            note: `not a floor: the same app with an empty database (its own origin); median of ${rounds}; range ${span(mine)} vs ${span(raw)}${missing(mine)}${missing(raw)}`,
          });
        }
      }
    }
    return rows;
  } finally {
    for (const page of pages) await page.close();
    full.close();
    empty.close();
    plain.close();
    await rm(folder, { recursive: true, force: true });
  }
}
