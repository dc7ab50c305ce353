// Drawer motion: frame timing while the main screen's zoom drawer opens (handle tap) and closes
// (tap on the shrunken main side) in the built app, against the same measure for a plain CSS
// transform of an empty box over the same 250 ms on a blank page. Frames come from
// requestAnimationFrame timestamps; a frame longer than 1.5 × 16.7 ms counts as dropped, with the
// number of refreshes it missed. Rounds alternate between the two, so both see the same machine.
// Three more rounds run under a Chromium trace (bench/trace_frames.mjs) and count the frames the
// compositor dropped or presented only in part while the motion ran.
import { emptyBoxPage, longestFrameRow, median, throttleCpu, traceFrames, tracedRow } from './trace_frames.mjs';

export const name = 'drawer';
export const pages = [];

const FRAME_MS = 1000 / 60;
const TRACED_ROUNDS = 5;

/** Frame intervals → { dropped, longest }. */
function summarise(times) {
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  const dropped = intervals.filter((d) => d > FRAME_MS * 1.5).reduce((sum, d) => sum + Math.round(d / FRAME_MS) - 1, 0);
  return { dropped, longest: Math.max(0, ...intervals), frames: intervals.length };
}

/** Taps `selector` on the next frame and records frames until the drawer reports `until`. */
function drawerMove(page, selector, until) {
  return page.evaluate(
    ({ selector, until }) =>
      new Promise((resolve, reject) => {
        const root = document.querySelector('.zoom-drawer');
        const target = document.querySelector(selector);
        if (!root || !target) return reject(new Error(`missing ${selector}`));
        const times = [];
        const deadline = performance.now() + 3000;
        const tick = (t) => {
          times.push(t);
          if (root.getAttribute('data-drawer-state') === until) return resolve(times);
          if (t > deadline) return reject(new Error(`drawer never reached ${until}`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((t) => {
          times.push(t);
          target.click();
          requestAnimationFrame(tick);
        });
      }),
    { selector, until },
  );
}

/** A 250 ms CSS transform of an empty box (scale and slide, like the drawer), frames recorded. */
function emptyBoxMove(page, forward) {
  return page.evaluate(
    (forward) =>
      new Promise((resolve) => {
        const box = document.getElementById('box');
        const times = [];
        let done = false;
        requestAnimationFrame((t) => {
          times.push(t);
          const frames = [{ transform: 'translate3d(0, 0, 0) scale(1)' }, { transform: 'translate3d(275px, 0, 0) scale(0.7)' }];
          const animation = box.animate(forward ? frames : frames.reverse(), {
            duration: 250,
            easing: forward ? 'cubic-bezier(0, 0, 0.58, 1)' : 'cubic-bezier(0.4, 0, 0.2, 1)',
            fill: 'forwards',
          });
          animation.finished.then(() => {
            done = true;
          });
          const tick = (t2) => {
            times.push(t2);
            if (done) return resolve(times);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }),
    forward,
  );
}

async function measure({ context, appUrl, rounds, log, throttle }) {
  const app = await context.newPage();
  // A user who agreed before: without the stored consent the main screen leads to its dialog.
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstOpen', 'false'));
  await app.goto(`${appUrl}/tabs/home`);
  await app.getByTestId('tab_screen_left').waitFor();
  await app.waitForTimeout(1500);
  const blank = await emptyBoxPage(context, 'left center');
  await throttleCpu(context, [app, blank], throttle);

  const results = { open: [], close: [], boxOpen: [], boxClose: [] };
  for (let round = 0; round < rounds; round++) {
    await app.bringToFront();
    results.open.push(summarise(await drawerMove(app, '[data-testid="tab_screen_left"]', 'open')));
    await app.waitForTimeout(600);
    results.close.push(summarise(await drawerMove(app, '[data-testid="zoom_drawer_main_blocker"]', 'closed')));
    await app.waitForTimeout(600);
    await blank.bringToFront();
    results.boxOpen.push(summarise(await emptyBoxMove(blank, true)));
    results.boxClose.push(summarise(await emptyBoxMove(blank, false)));
    log(`drawer (CPU ×${throttle}) round ${round + 1}/${rounds}`);
  }
  const traced = { open: [], close: [], boxOpen: [], boxClose: [] };
  for (let round = 0; round < TRACED_ROUNDS; round++) {
    await app.bringToFront();
    traced.open.push(await traceFrames(context, app, () => drawerMove(app, '[data-testid="tab_screen_left"]', 'open')));
    await app.waitForTimeout(600);
    traced.close.push(await traceFrames(context, app, () => drawerMove(app, '[data-testid="zoom_drawer_main_blocker"]', 'closed')));
    await app.waitForTimeout(600);
    await blank.bringToFront();
    traced.boxOpen.push(await traceFrames(context, blank, () => emptyBoxMove(blank, true)));
    traced.boxClose.push(await traceFrames(context, blank, () => emptyBoxMove(blank, false)));
  }
  await app.close();
  await blank.close();

  const rows = [];
  const cpu = throttle === 1 ? '' : ` (CPU ×${throttle})`;
  for (const [label, mine, box, mineTraced, boxTraced] of [
    ['opening', results.open, results.boxOpen, traced.open, traced.boxOpen],
    ['closing', results.close, results.boxClose, traced.close, traced.boxClose],
  ]) {
    rows.push(tracedRow(`${label}${cpu}`, mineTraced, boxTraced));
    const app = median(mine.map((r) => r.dropped));
    const raw = median(box.map((r) => r.dropped));
    rows.push({
      case: `${label}${cpu}: dropped frames`,
      app,
      raw,
      unit: 'frames',
      note: `worst round ${Math.max(...mine.map((r) => r.dropped))} vs ${Math.max(...box.map((r) => r.dropped))}`,
    });
    rows.push(longestFrameRow(`${label}${cpu}`, mine, box));
  }
  return rows;
}

/** Rows: dropped frames and the longest frame, drawer vs empty box, at full speed and at 4× slower CPU. */
export async function run(ctx) {
  return [...(await measure({ ...ctx, throttle: 1 })), ...(await measure({ ...ctx, throttle: 4 }))];
}
