/**
 * Runs `work` in a task of its own, right after the current one. A navigation that a tap starts
 * is handed over this way: when the tap is handled in a frame's task (input that comes with a
 * frame), that frame is drawn and presented without the history update and the router's work,
 * which the next task does; otherwise the next task comes before the next frame anyway.
 */
export function afterThisTask(work: () => void): void {
  setTimeout(work, 0);
}
