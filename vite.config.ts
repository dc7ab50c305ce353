import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
// The local stand-ins for the maker's servers (privacy page, feedback API), shared with server/serve.mjs.
import { standInMiddleware } from './server/standins.mjs';
import { offlinePlugin } from './scripts/offline-plugin.mjs';
import { cspPlugin } from './scripts/csp-plugin.mjs';
import { startPreloadPlugin } from './scripts/start-preload-plugin.mjs';
import { precompressPlugin } from './scripts/precompress-plugin.mjs';
import { launchScreenPlugin } from './scripts/launch-screen-plugin.mjs';
import { splashPrerenderPlugin } from './scripts/splash-prerender-plugin.mjs';

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;

export default defineConfig({
  // Separate caches let several development servers run side by side (one per test port).
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  plugins: [
    react(),
    offlinePlugin(),
    splashPrerenderPlugin(),
    launchScreenPlugin(),
    cspPlugin(),
    startPreloadPlugin({
      importers: [
        /[\\/]@capacitor[\\/](app|preferences|screen-orientation|status-bar|motion)[\\/]dist[\\/]esm[\\/]index\.js$/,
        /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/,
      ],
    }),
    precompressPlugin(),
    {
      name: 'qingdou-stand-ins',
      configureServer(server) {
        server.middlewares.use(standInMiddleware());
      },
    },
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Every browser the app runs in (Chromium, Android's WebView) preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        device: resolve(import.meta.dirname, 'device.html'),
      },
      treeshake: {
        // @ionic/core declares no sideEffects; without this every Ionic component is bundled.
        moduleSideEffects: [{ test: ionicComponent, sideEffects: false }],
        // @ionic/react makes its nav component with these two helpers without a pure mark, so
        // ion-nav (unused here) was kept and defined at start-up.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
});
