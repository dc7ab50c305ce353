// Page slide: frame timing while a root page slides in and out in the built app, against the same
// measure for a plain CSS transform of an empty box over the same time on a blank page.
//   - the user agreement, opened from the consent dialog over the splash: the router's iOS-style
//     300 ms slide in, and the same slide out by the page's back button;
//   - the onboarding, pushed over the main screen (its tab pages alive below, shifting left by a
//     third) and left by the browser's back;
//   - the feedback and the backup page, opened from the profile: the profile entries' 450 ms
//     container transform (the growing container, fade and dimming), both ways;
//   - the theme sheet over the open drawer: the app's own sheet, opened by the menu's "主题" and
//     closed by a tap on its barrier.
// Frames come from requestAnimationFrame timestamps, as in bench/drawer.mjs: a frame longer than
// 1.5 × 16.7 ms counts as dropped, with the number of refreshes it missed. Recording starts on the
// frame of the tap and ends once every Web Animation of the pages has finished. Rounds alternate
// between the app and the box, so both see the same machine; at full speed and at a 4× slower CPU.
// A few more rounds run under a Chromium trace (bench/trace_frames.mjs) and count the frames the
// compositor dropped or presented only in part while the motion ran.
import { emptyBoxPage, longestFrameRow, median, throttleCpu, traceFrames, tracedRow } from './trace_frames.mjs';

export const name = 'slide';
export const pages = [];

const FRAME_MS = 1000 / 60;
const TRACED_ROUNDS = 5;

const droppedIn = (intervals) => intervals.filter((d) => d > FRAME_MS * 1.5).reduce((sum, d) => sum + Math.round(d / FRAME_MS) - 1, 0);

/**
 * Frame times and the index of the first frame of the motion → dropped frames over the whole
 * recording and during the motion alone, the longest frame, and the time from the tap's frame
 * to the first frame of the motion (the page's render and the transition's set-up).
 */
function summarise({ times, start }) {
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  return {
    dropped: droppedIn(intervals),
    motionDropped: droppedIn(intervals.slice(Math.max(0, start))),
    longest: Math.max(0, ...intervals),
    frames: intervals.length,
    latency: times[start] - times[0],
  };
}

/**
 * Clicks `selector` on the next frame (or goes back in the browser's history, for 'history.back')
 * and records frames until the motion's Web Animations (those inside `root`, shadow roots
 * included) have all run out. A back button: the last match, the one of the page on top.
 */
function transition(page, selector, root = 'ion-router-outlet') {
  return page.evaluate(
    ({ selector, root }) =>
      new Promise((resolve, reject) => {
        const byHistory = selector === 'history.back';
        // 'host >>> inner': an element inside the shadow root of `host`.
        const [outer, inner] = selector.split(' >>> ');
        const found = byHistory ? [] : [...document.querySelectorAll(outer)];
        const targets = inner ? found.flatMap((host) => [...(host.shadowRoot?.querySelectorAll(inner) ?? [])]) : found;
        const target = selector === 'ion-back-button' ? targets[targets.length - 1] : targets[0];
        if (!byHistory && !target) return reject(new Error(`missing ${selector}`));
        const inside = (el) => el.closest(root) !== null || (el.getRootNode() instanceof ShadowRoot && el.getRootNode().host.closest(root) !== null);
        // The motion's Web Animations are caught as they are made (Ionic makes them all with
        // Element.animate, also inside shadow roots), so that a frame only reads their play
        // states: document.getAnimations() in every frame would flush the page's style and walk
        // all its animations, work of the measure that the empty box never pays.
        const made = [];
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (...args) {
          const animation = animate.apply(this, args);
          if (inside(this)) made.push(animation);
          return animation;
        };
        const finish = (settle, value) => {
          Element.prototype.animate = animate;
          settle(value);
        };
        const moving = () => made.filter((a) => a.playState === 'running').length;
        const times = [];
        let start = -1;
        const started = performance.now();
        const tick = (t) => {
          times.push(t);
          const running = moving();
          if (running > 0 && start < 0) start = times.length - 1;
          const seen = start >= 0;
          if (seen && running === 0) return finish(resolve, { times, start });
          if (t - started > 4000) return finish(reject, new Error(`no motion after ${selector} (${seen ? 'never ended' : 'never started'})`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((t) => {
          times.push(t);
          if (byHistory) history.back();
          else target.click();
          requestAnimationFrame(tick);
        });
      }),
    { selector, root },
  );
}

/** A CSS transform of an empty full-screen box: slid in from the right (or the bottom), or out, over `ms`. */
function emptyBoxSlide(page, forward, ms, axis = 'X') {
  return page.evaluate(
    ({ forward, ms, axis }) =>
      new Promise((resolve) => {
        const box = document.getElementById('box');
        const times = [];
        let done = false;
        requestAnimationFrame((t) => {
          times.push(t);
          const frames = [{ transform: `translate${axis}(99.5%)` }, { transform: `translate${axis}(0)` }];
          const animation = box.animate(forward ? frames : frames.reverse(), { duration: ms, easing: 'cubic-bezier(0.32, 0.72, 0, 1)', fill: 'forwards' });
          animation.finished.then(() => {
            done = true;
          });
          const tick = (t2) => {
            times.push(t2);
            if (done) return resolve({ times, start: 1 });
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }),
    { forward, ms, axis },
  );
}

/** The splash with its consent dialog (a first start): the stored consent is cleared first. */
async function openConsent(page, appUrl) {
  await page.goto(`${appUrl}/splashPage`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${appUrl}/splashPage`);
  await page.locator('.consent-link').first().waitFor();
}

/** The main screen on `tab`, for a user who agreed before. */
async function openMain(page, appUrl, tab) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
  await page.goto(`${appUrl}/tabs/${tab}`);
  await page.getByTestId('widget_menu_page').waitFor();
}

/** A profile entry's page, opened by the container transform and left by its back control. */
function containerTransformCase(name, entryTitle) {
  const entry = `[data-container-entry="${entryTitle}"]`;
  return {
    label: `${name} container transform (450 ms)`,
    pushed: true,
    ms: 450,
    async open(page, appUrl) {
      await openMain(page, appUrl, 'profile');
      await page.locator(entry).waitFor();
    },
    forward: entry,
    back: 'ion-back-button',
  };
}

const CASES = [
  {
    label: 'agreement slide (300 ms)',
    pushed: true,
    ms: 300,
    async open(page, appUrl) {
      await openConsent(page, appUrl);
    },
    forward: '.consent-link', // the first: 《用户协议》
    back: 'ion-back-button',
  },
  {
    // A root page pushed over the main screen: the tab pages stay alive below and shift left.
    label: 'onboarding slide over the main screen (300 ms)',
    pushed: true,
    ms: 300,
    async open(page, appUrl) {
      await openMain(page, appUrl, 'home');
      await page.locator('.home-view-button').waitFor();
    },
    forward: '.home-view-button',
    back: 'history.back',
  },
  containerTransformCase('feedback', '用户反馈'),
  containerTransformCase('backup', '数据备份'),
  {
    // The theme sheet over the open drawer: the app's own sheet (250 ms in, 200 ms out), closed by
    // its barrier.
    label: 'theme sheet (250 / 200 ms)',
    ms: 250,
    msOut: 200,
    axis: 'Y',
    root: '.modal-bottom-detail',
    async open(page, appUrl) {
      await openMain(page, appUrl, 'home');
      await page.getByTestId('tab_screen_left').click();
      await page.locator('.zoom-drawer[data-drawer-state="open"]').waitFor();
    },
    forward: '.menu-list',
    back: '.modal-bottom-detail__barrier',
  },
];

async function measure({ context, appUrl, rounds, log, throttle, kind }) {
  const app = await context.newPage();
  await kind.open(app, appUrl);
  // Let the deferred pages arrive and the start-up work settle.
  await app.waitForTimeout(1500);
  const blank = await emptyBoxPage(context);
  await throttleCpu(context, [app, blank], throttle);

  const results = { in: [], out: [], boxIn: [], boxOut: [] };
  for (let round = 0; round < rounds; round++) {
    await app.bringToFront();
    results.in.push(summarise(await transition(app, kind.forward, kind.root)));
    await app.waitForTimeout(600);
    results.out.push(summarise(await transition(app, kind.back, kind.root)));
    await app.waitForTimeout(800);
    await blank.bringToFront();
    results.boxIn.push(summarise(await emptyBoxSlide(blank, true, kind.ms, kind.axis)));
    results.boxOut.push(summarise(await emptyBoxSlide(blank, false, kind.msOut ?? kind.ms, kind.axis)));
    log(`slide ${kind.label} (CPU ×${throttle}) round ${round + 1}/${rounds}`);
  }
  // Traced rounds apart from the timed ones: the trace has its own cost.
  const traced = { in: [], out: [], boxIn: [], boxOut: [] };
  for (let round = 0; round < TRACED_ROUNDS; round++) {
    await app.bringToFront();
    traced.in.push(await traceFrames(context, app, () => transition(app, kind.forward, kind.root)));
    await app.waitForTimeout(600);
    traced.out.push(await traceFrames(context, app, () => transition(app, kind.back, kind.root)));
    await app.waitForTimeout(800);
    await blank.bringToFront();
    traced.boxIn.push(await traceFrames(context, blank, () => emptyBoxSlide(blank, true, kind.ms, kind.axis)));
    traced.boxOut.push(await traceFrames(context, blank, () => emptyBoxSlide(blank, false, kind.msOut ?? kind.ms, kind.axis)));
  }
  await app.close();
  await blank.close();

  const rows = [];
  const cpu = throttle === 1 ? '' : ` (CPU ×${throttle})`;
  for (const [direction, mine, box, mineTraced, boxTraced] of [
    ['in', results.in, results.boxIn, traced.in, traced.boxIn],
    ['out', results.out, results.boxOut, traced.out, traced.boxOut],
  ]) {
    rows.push(tracedRow(`${kind.label} ${direction}${cpu}`, mineTraced, boxTraced));
    rows.push({
      case: `${kind.label} ${direction}${cpu}: dropped frames`,
      app: median(mine.map((r) => r.dropped)),
      raw: median(box.map((r) => r.dropped)),
      unit: 'frames',
      note: `from the tap's frame to the end, vs an empty box's transform; worst round ${Math.max(...mine.map((r) => r.dropped))} vs ${Math.max(...box.map((r) => r.dropped))}`,
    });
    rows.push({
      case: `${kind.label} ${direction}${cpu}: dropped during the motion`,
      app: median(mine.map((r) => r.motionDropped)),
      raw: median(box.map((r) => r.motionDropped)),
      unit: 'frames',
      note: `worst round ${Math.max(...mine.map((r) => r.motionDropped))} vs ${Math.max(...box.map((r) => r.motionDropped))}`,
    });
    const latency = median(mine.map((r) => r.latency));
    const boxLatency = median(box.map((r) => r.latency));
    rows.push({
      case: `${kind.label} ${direction}${cpu}: tap → first frame of the motion`,
      app: latency,
      raw: boxLatency,
      unit: 'ms',
      // In frames of the display (the box starts in the frame after its own): at 4× CPU a page's
      // motion starts within 4 frames of the tap (66 ms).
      ...(throttle === 4 && kind.pushed ? { ratio: Math.round(latency / FRAME_MS) / Math.max(1, Math.round(boxLatency / FRAME_MS)), target: 4 } : {}),
      note: `the page rendered and the transition set up${throttle === 4 && kind.pushed ? '; ratio in frames' : ''}`,
    });
    rows.push(longestFrameRow(`${kind.label} ${direction}${cpu}`, mine, box));
  }
  return rows;
}

export async function run(ctx) {
  const rows = [];
  for (const kind of CASES) {
    for (const throttle of [1, 4]) rows.push(...(await measure({ ...ctx, throttle, kind })));
  }
  return rows;
}
