// A window still running an older build of the app finds the files of that build gone once a
// new one is deployed (a worker or a chunk fails to load). It reloads, once, to get the new build.
// A second failure soon after means the files are missing for another reason: no more reloads,
// so a broken deploy cannot put the window into a loop.

import { followPageLeaving, pageIsLeaving } from './page_leaving';

const RELOADED_AT_KEY = 'qingdou-reloaded-for-new-build';
/** Within this time after a reload of this kind, no further one. */
const RELOAD_GUARD_MS = 60_000;

/**
 * Reloads the window unless it already did so for this reason a moment ago; true when a new
 * document is on its way (this reload, or the one the window is already going to).
 */
export function reloadForNewBuild(what: string): boolean {
  // Leaving the document stops its loads: a reload for them would replace the navigation the
  // user asked for.
  if (pageIsLeaving()) return true;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT_KEY) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) {
      console.log(`${what}载入失败，不再重新载入`);
      return false;
    }
    sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now()));
  } catch {
    return false; // without a place to remember the reload, a loop could not be ruled out
  }
  console.log(`${what}载入失败，重新载入新版本`);
  location.reload();
  return true;
}

/** Reloads once when a chunk of the running build cannot be loaded any more. */
export function reloadOnStaleChunks(): void {
  followPageLeaving();
  window.addEventListener('vite:preloadError', (event) => {
    if (reloadForNewBuild('页面文件')) event.preventDefault();
  });
}
