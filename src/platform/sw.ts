// The offline service worker (built by vite-plugin-pwa, registered by service_worker.ts).
// Every file of the build is precached with its revision; pages come from the network while there
// is one, so a new build is seen at once, and from the precache offline.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

declare const self: typeof globalThis & {
  /** The build's file list with revisions, put here by vite-plugin-pwa. */
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  registration: { navigationPreload?: { enable(): Promise<void> } };
};

/** The maker's pages and API, answered by their servers (the stand-ins here): never cached. */
const isMakersAddress = (url: URL) => url.pathname.startsWith('/privacy_policy/') || url.pathname.startsWith('/api-');

const pageFromNetworkOr = (fallbackURL: string) => new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL })] });

// Registered before the precache's own route, so that "/" and "/device.html", which are precached
// too, still come from the network first. Offline, the phone frame answers for itself and the app
// for every other location of the app.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.pathname === '/device.html',
  pageFromNetworkOr('/device.html'),
);
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && !isMakersAddress(url),
  pageFromNetworkOr('/index.html'),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('activate', (event) => {
  // The caches of the earlier hand-written worker ("qingdou-<version>") are no longer read.
  const dropped = caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('qingdou-')).map((name) => caches.delete(name))));
  // A page load under the worker goes to the network as the browser's own navigation request
  // (navigation preload), which the strategies above answer with. A request the worker sent on
  // itself is no navigation to every engine: Firefox sends it as a same-origin fetch, and the
  // server, which answers the app page for page loads only, said "not found" to every location
  // but "/" from the second visit on.
  const preload = self.registration.navigationPreload?.enable();
  (event as Event & { waitUntil(promise: Promise<unknown>): void }).waitUntil(Promise.all([dropped, preload]));
});
void self.skipWaiting();
clientsClaim();
