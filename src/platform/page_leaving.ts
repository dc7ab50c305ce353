// A window starts to leave its document (a reload, another address) with `beforeunload`. From
// then on Firefox stops the loads the document still has under way, each of which then fails as
// if its file were missing; none of that concerns the user, who asked for the new document.
// Back from the back-forward cache (`pageshow`) the document is in use again.

let leaving = false;
let waitingForShow: (() => void)[] = [];

/** Follows the window's document being left and shown again; called once at start. */
export function followPageLeaving(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('beforeunload', () => {
    leaving = true;
  });
  target.addEventListener('pageshow', () => {
    leaving = false;
    const waiting = waitingForShow;
    waitingForShow = [];
    for (const resume of waiting) resume();
  });
}

/** True from the moment the window starts to leave this document until it is shown again. */
export function pageIsLeaving(): boolean {
  return leaving;
}

/** Resolves at once while the document is in use; while it is being left, when it is shown again. */
export function whilePageShown(): Promise<void> {
  return leaving ? new Promise((resolve) => waitingForShow.push(resolve)) : Promise.resolve();
}
