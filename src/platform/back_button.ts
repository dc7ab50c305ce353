import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Inside the phone shell, routes the system back key to Ionic's back-button handling (pages,
 * overlays, the consent dialog's guard). Capacitor only does that once a `backButton` listener
 * exists; without one it steps the web view's own history back, past the app's router.
 * In a browser the browser's back control stays as it is.
 */
export function routeSystemBackToApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  App.addListener('backButton', () => {
    // Capacitor also fires the document's "backbutton" event, which Ionic turns into ionBackButton.
  }).catch((error: unknown) => console.error('back key listener unavailable', error));
}

/**
 * Ionic's handling of the back key ("backbutton" on the document, turned into "ionBackButton"), on
 * in every run: on the phone Capacitor sends the event, in a browser only a simulated phone does.
 */
export const BACK_KEY_CONFIG = { hardwareBackButton: true } as const;
