// The offline cache: vite-plugin-pwa builds src/platform/sw.ts (Workbox) with the list of every
// file the app and the phone frame show, each with its revision, so that after one visit the app
// starts with no network. Registered by src/platform/service_worker.ts after the first paint.
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_BUILD_FILE } from '../server/hashed_build_file.mjs';

export function offlinePlugin() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false, // public/manifest.webmanifest is the app's own
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
      // Hashed files need no revision of their own; every other file (the pictures, the pages) gets one.
      dontCacheBustURLsMatching: HASHED_BUILD_FILE,
      // A classic script, registered as one (service_worker.ts) in every engine. The plugin's default
      // ES build asks the bundler for one chunk with an option it has deprecated (a warning on every
      // build); the IIFE build is one chunk by its nature.
      rollupFormat: 'iife',
    },
  });
}
