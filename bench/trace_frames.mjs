// Frames as the compositor reports them in a Chromium trace (not a benchmark module): each frame
// the compositor produced while an animation was running, and whether it was presented in full,
// only in part (the main thread's update missed it) or dropped. Unlike requestAnimationFrame
// timestamps, this also sees a transform animation that runs on the compositor while the main
// thread is busy.

/** Runs `action` with a trace on; → { presented, partial, dropped } frames during animations. */
export async function traceFrames(context, page, action) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (event) => events.push(...event.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['benchmark', 'disabled-by-default-devtools.timeline.frame'] },
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  // A frame can be reported more than once (once per part of the pipeline that produced it): it
  // counts as presented when any report says presented in full.
  const rank = { STATE_PRESENTED_ALL: 0, STATE_PRESENTED_PARTIAL: 1, STATE_DROPPED: 2 };
  const frames = new Map();
  for (const e of events) {
    const f = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!f || !(f.has_compositor_animation || f.has_main_animation) || !(f.state in rank)) continue;
    const key = `${e.pid} ${f.layer_tree_host_id} ${f.frame_source} ${f.frame_sequence}`;
    const seen = frames.get(key);
    if (seen === undefined || rank[f.state] < rank[seen]) frames.set(key, f.state);
  }
  const count = (state) => [...frames.values()].filter((s) => s === state).length;
  return { presented: count('STATE_PRESENTED_ALL'), partial: count('STATE_PRESENTED_PARTIAL'), dropped: count('STATE_DROPPED') };
}

/**
 * The reference page the frame measures compare against: an empty box filling the page, which a
 * benchmark moves with a plain CSS transform. `transformOrigin` places the box's pivot.
 */
export async function emptyBoxPage(context, transformOrigin = 'center') {
  const page = await context.newPage();
  await page.setContent(`<div id="box" style="position:fixed;inset:0;background:#3e4663;transform-origin:${transformOrigin}"></div>`);
  return page;
}

/** A slower phone: the main thread of each page runs `rate` times slower. */
export async function throttleCpu(context, pages, rate) {
  for (const page of pages) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Row: compositor frames dropped or drawn only in part, from the traced rounds, app vs empty box. */
export function tracedRow(caseName, mineTraced, boxTraced) {
  const missed = (r) => r.dropped + r.partial;
  const total = (rounds) => median(rounds.map((r) => r.presented + missed(r)));
  return {
    case: `${caseName}: compositor frames dropped or partial (trace)`,
    app: median(mineTraced.map(missed)),
    raw: median(boxTraced.map(missed)),
    unit: 'frames',
    note: `median of ${mineTraced.length} traced rounds, worst round ${Math.max(...mineTraced.map(missed))} vs ${Math.max(...boxTraced.map(missed))}; of ${total(mineTraced)} vs ${total(boxTraced)} frames while animating`,
  };
}

/** Row: the longest frame of the motion, app vs empty box. */
export function longestFrameRow(caseName, mine, box) {
  const longest = median(mine.map((r) => r.longest));
  const boxLongest = median(box.map((r) => r.longest));
  return {
    case: `${caseName}: longest frame`,
    app: longest,
    raw: boxLongest,
    unit: 'ms',
    ratio: longest / boxLongest,
    note: `${median(mine.map((r) => r.frames))} frames vs ${median(box.map((r) => r.frames))}`,
  };
}
