// The offline cache: a Workbox service worker (vite-plugin-pwa) that precaches every file the app
// and the phone frame show, each with its revision, so that after one visit the app starts with
// no network. Registered by src/platform/service_worker.ts after the first paint.
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_BUILD_FILE } from '../server/hashed_build_file.mjs';

export function offlinePlugin() {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    manifest: false, // public/manifest.webmanifest is the app's own
    registerType: 'autoUpdate',
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
      // Hashed files need no revision of their own; every other file (the pictures, the pages) gets one.
      dontCacheBustURLsMatching: HASHED_BUILD_FILE,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      // Pages come from the network first, so a new build is seen at once; offline, the page
      // precached with this build answers: the phone frame for itself, the app for every other
      // location. The maker's pages and API (the privacy page, /api-…) are never cached.
      navigateFallback: null,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/device.html',
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: '/device.html' } },
        },
        {
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && !url.pathname.startsWith('/privacy_policy/') && !url.pathname.startsWith('/api-'),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: '/index.html' } },
        },
      ],
    },
  });
}
