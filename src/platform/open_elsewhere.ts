// The notice a second window of the app shows while the first one owns the session database (see
// sqlite/database_lock.ts). It covers the whole window, says plainly why nothing happens here and
// that this window carries on by itself once the other one is closed, and keeps the app behind it
// out of reach (inert) until then. Drawn straight into the document, so it works whatever the
// view tree is doing: the wait starts inside the database layer.
import { LAUNCHER_IMAGE, assetUrl } from '../common/assets';
import type { WaitingNotice } from './sqlite/database_lock';

export const OPEN_ELSEWHERE_TITLE = '晴豆已在另一个窗口中打开';
export const OPEN_ELSEWHERE_TEXT = '晴豆一次只在一个窗口中使用，以免两边的记录互相干扰。请回到已打开的窗口继续使用。';
export const OPEN_ELSEWHERE_WAIT_TEXT = '关闭那个窗口后，这里会自动接着打开。';

const STYLE = `
.open-elsewhere {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; align-items: center; justify-content: center;
  padding: calc(env(safe-area-inset-top) + 24px) 32px calc(env(safe-area-inset-bottom) + 24px);
  background: var(--app-page-background, #f6f8fa); color: var(--app-text, #1b1b1f);
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif;
  text-align: center; outline: none;
}
.open-elsewhere__body { max-width: 320px; }
.open-elsewhere__logo { width: 88px; height: 88px; border-radius: 22px; object-fit: cover; }
.open-elsewhere__title { margin: 24px 0 12px; font-size: 20px; font-weight: 600; line-height: 1.4; }
.open-elsewhere__text { margin: 0 0 8px; font-size: 15px; line-height: 1.6; opacity: 0.8; }
`;

const ROOT_ID = 'open-elsewhere';

/** The elements this notice made inert, given back when it goes. */
let madeInert: HTMLElement[] = [];

/** The window's notice; `show()` and `hide()` may be called any number of times. */
export const openElsewhereNotice: WaitingNotice = {
  show() {
    if (typeof document === 'undefined' || document.getElementById(ROOT_ID)) return;
    if (!document.getElementById(`${ROOT_ID}-style`)) {
      const style = document.createElement('style');
      style.id = `${ROOT_ID}-style`;
      style.textContent = STYLE;
      document.head.append(style);
    }
    const notice = document.createElement('div');
    notice.id = ROOT_ID;
    notice.className = 'open-elsewhere';
    notice.dataset.testid = 'widget_open_elsewhere';
    notice.setAttribute('role', 'alertdialog');
    notice.setAttribute('aria-modal', 'true');
    notice.setAttribute('aria-labelledby', `${ROOT_ID}-title`);
    notice.setAttribute('aria-describedby', `${ROOT_ID}-text`);
    notice.tabIndex = -1;
    notice.innerHTML = `
      <div class="open-elsewhere__body">
        <img class="open-elsewhere__logo" src="${assetUrl(LAUNCHER_IMAGE)}" alt="" aria-hidden="true" />
        <h1 class="open-elsewhere__title" id="${ROOT_ID}-title"></h1>
        <div id="${ROOT_ID}-text">
          <p class="open-elsewhere__text"></p>
          <p class="open-elsewhere__text"></p>
        </div>
      </div>`;
    notice.querySelector('h1')!.textContent = OPEN_ELSEWHERE_TITLE;
    const [text, wait] = notice.querySelectorAll('p');
    text!.textContent = OPEN_ELSEWHERE_TEXT;
    wait!.textContent = OPEN_ELSEWHERE_WAIT_TEXT;
    // Everything else in the window stays visible underneath but cannot be reached.
    madeInert = [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
    for (const element of madeInert) element.inert = true;
    document.body.append(notice);
    notice.focus();
    console.log(OPEN_ELSEWHERE_TITLE);
  },
  hide() {
    if (typeof document === 'undefined') return;
    const notice = document.getElementById(ROOT_ID);
    if (!notice) return;
    notice.remove();
    for (const element of madeInert) element.inert = false;
    madeInert = [];
  },
};
