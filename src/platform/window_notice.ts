// A notice that covers the whole window and says plainly why the app cannot go on here (for
// example: another window owns the session database, or the database cannot be read). It keeps
// the app behind it out of reach (inert) while it is shown. Drawn straight into the document, so
// it works whatever the view tree is doing: the reasons for it arise inside the database layer.
import { LAUNCHER_IMAGE, assetUrl } from '../common/assets';
import type { WaitingNotice } from './sqlite/database_lock';

const STYLE = `
.window-notice {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; align-items: center; justify-content: center;
  padding: calc(env(safe-area-inset-top) + 24px) 32px calc(env(safe-area-inset-bottom) + 24px);
  background: var(--app-page-background, #f6f8fa); color: var(--app-text, #1b1b1f);
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif;
  text-align: center; outline: none;
}
.window-notice__body { max-width: 320px; }
.window-notice__logo { width: 88px; height: 88px; border-radius: 22px; object-fit: cover; }
.window-notice__title { margin: 24px 0 12px; font-size: 20px; font-weight: 600; line-height: 1.4; }
.window-notice__text { margin: 0 0 8px; font-size: 15px; line-height: 1.6; opacity: 0.8; }
`;

const STYLE_ID = 'window-notice-style';

export interface WindowNoticeContent {
  /** Element id; also gives the test id `widget_<id with underscores>`. */
  id: string;
  title: string;
  paragraphs: readonly string[];
}

/** A notice with this content; `show()` and `hide()` may be called any number of times. */
export function windowNotice({ id, title, paragraphs }: WindowNoticeContent): WaitingNotice {
  // The elements this notice made inert, given back when it goes.
  let madeInert: HTMLElement[] = [];
  return {
    show() {
      if (typeof document === 'undefined' || document.getElementById(id)) return;
      if (!document.getElementById(STYLE_ID)) {
        const style = document.createElement('style');
        style.id = STYLE_ID;
        style.textContent = STYLE;
        document.head.append(style);
      }
      const notice = document.createElement('div');
      notice.id = id;
      notice.className = 'window-notice';
      notice.dataset.testid = `widget_${id.replaceAll('-', '_')}`;
      notice.setAttribute('role', 'alertdialog');
      notice.setAttribute('aria-modal', 'true');
      notice.setAttribute('aria-labelledby', `${id}-title`);
      notice.setAttribute('aria-describedby', `${id}-text`);
      notice.tabIndex = -1;
      notice.innerHTML = `
        <div class="window-notice__body">
          <img class="window-notice__logo" src="${assetUrl(LAUNCHER_IMAGE)}" alt="" aria-hidden="true" />
          <h1 class="window-notice__title" id="${id}-title"></h1>
          <div id="${id}-text"></div>
        </div>`;
      notice.querySelector('h1')!.textContent = title;
      const text = notice.querySelector(`#${id}-text`)!;
      for (const paragraph of paragraphs) {
        const p = document.createElement('p');
        p.className = 'window-notice__text';
        p.textContent = paragraph;
        text.append(p);
      }
      // Everything else in the window stays visible underneath but cannot be reached.
      madeInert = [...document.body.children].filter(
        (el): el is HTMLElement => el instanceof HTMLElement && !el.inert && !el.classList.contains('window-notice'),
      );
      for (const element of madeInert) element.inert = true;
      document.body.append(notice);
      notice.focus();
      console.log(title);
    },
    hide() {
      if (typeof document === 'undefined') return;
      const notice = document.getElementById(id);
      if (!notice) return;
      notice.remove();
      for (const element of madeInert) element.inert = false;
      madeInert = [];
    },
  };
}
