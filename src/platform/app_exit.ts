import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// Closing the app. Inside the phone shell the activity is finished; a web page cannot close its
// own tab, so there the app is taken off the screen and a calm closed screen stays in its place.
// Nothing is stored either way.

export const CLOSED_TEXT = '晴豆已关闭';
export const CLOSED_HINT = '重新打开页面即可再次使用';

/** Replaces everything on the page with the closed screen (light or dark as the app was). */
export function showClosedScreen(doc: Document = document): void {
  const screen = doc.createElement('main');
  screen.setAttribute('aria-label', CLOSED_TEXT);
  screen.style.cssText = [
    'position:fixed',
    'inset:0',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:12px',
    'margin:0',
    'background:var(--app-page-background, #ffffff)',
    'color:var(--app-text, #1f1f1f)',
    'font-family:-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif',
  ].join(';');
  const title = doc.createElement('h1');
  title.textContent = CLOSED_TEXT;
  title.style.cssText = 'margin:0;font-size:20px;font-weight:600';
  const hint = doc.createElement('p');
  hint.textContent = CLOSED_HINT;
  hint.style.cssText = 'margin:0;font-size:14px;opacity:0.6';
  screen.append(title, hint);
  // The app's own tree leaves the page; it cannot be tapped or navigated any more.
  doc.body.replaceChildren(screen);
}

/** Asks the platform to close the app. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await App.exitApp();
      return;
    } catch (error) {
      console.log('关闭应用失败', error instanceof Error ? error.message : String(error));
    }
  }
  showClosedScreen();
}
