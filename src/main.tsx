import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Communication } from './tool/communication';
import { lockPortrait } from './platform/system';
import { registerServiceWorker } from './platform/service_worker';
import { BACK_KEY_CONFIG, routeSystemBackToApp } from './platform/back_button';
import { reloadOnStaleChunks } from './platform/build_reload';
import { Application } from './application';
import { pageCodeAt } from './navigation/navigate';
// The splash page is the first page drawn: it is in the start-up bundle, where the route table's
// fetch of its code finds it at once.
import './view/splash/splash_page';
import { installPageFocus } from './widgets/focus/page_focus';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';

function main(): void {
  // public/webview_check.js found a WebView too old for the app and shows its notice.
  if (document.documentElement.hasAttribute('data-outdated-webview')) return;
  setupIonicReact({ mode: 'ios', ...BACK_KEY_CONFIG });
  // The handler is in place before the first frame, so host messages are never missed.
  void Communication.getAndroidMessage();
  document.title = '晴豆';
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; the launch screen covers the page meanwhile.
  // The pages of the start location come first, so that none of them suspends on its first render.
  const root = createRoot(document.getElementById('root')!);
  void pageCodeAt(window.location.pathname).then(() => startTransition(() => root.render(<Application />)));
  void lockPortrait();
  routeSystemBackToApp();
  installPageFocus();
  registerServiceWorker();
  reloadOnStaleChunks();
}

main();
