import { Capacitor } from '@capacitor/core';
import { afterFirstContentfulPaint } from '../common/first_paint';

/** Registers the offline service worker in production browser builds (the phone shell has its files locally). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.error('service worker registration failed', error);
    });
  };
  // After the first load and the first visible frame, so it never competes with the start of the app.
  const whenLoaded = () => afterFirstContentfulPaint(register);
  if (document.readyState === 'complete') whenLoaded();
  else window.addEventListener('load', whenLoaded, { once: true });
}
