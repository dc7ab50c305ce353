/**
 * Closes the web view page. When the frame added entries to the tab's history on its own (see
 * `WebViewController.strayHistoryEntries`), the tab first steps back over them, so that the app's
 * back lands on the page below and not on an earlier state of the frame.
 */
export function leaveWebView(
  strayEntries: number,
  pop: () => void,
  frame: HTMLIFrameElement | null,
  history: History = window.history,
  waitMs = 600,
): void {
  if (strayEntries <= 0) {
    pop();
    return;
  }
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    frame?.removeEventListener('load', finish);
    pop();
  };
  // Stepping over frame entries reloads only the frame: its load tells when the step is done.
  frame?.addEventListener('load', finish);
  timer = setTimeout(finish, waitMs);
  history.go(-strayEntries);
}
