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
