import { defineConfig, devices } from '@playwright/test';
import { findChromiumPath, CHROMIUM_ARGS } from './scripts/find-chromium.mjs';
import { testFontConfig } from './e2e/support/fonts.mjs';

// E2E_DEV=1 runs the tests against the development server instead of the built app (faster to iterate).
const port = Number(process.env.E2E_PORT ?? 4390);
const dev = process.env.E2E_DEV === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry on CI, where the browser shares the machine with five other workers; a test that
  // passes only on its retry is reported as flaky in the closing line of npm test.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: {
    timeout: 8_000,
    // Screenshots of record: a pixel counts as changed past 0.05 of the colour distance (at the usual
    // 0.2 a card going from #ffbbbb to #ffd0a0 still passed), and a picture passes with up to 0.2 % of
    // its pixels changed (about 650 on the phone screen), room for the anti-aliasing of text; a lost
    // 42 × 42 control (0.5 %) or a recoloured card fails.
    toHaveScreenshot: { maxDiffPixelRatio: 0.002, threshold: 0.05, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  // Baselines are written only on request (--update-snapshots) or, outside CI, where none exists
  // yet; on CI a missing baseline fails the test.
  updateSnapshots: process.env.CI ? 'none' : 'missing',
  snapshotPathTemplate: '{testDir}/{testFileDir}/__screenshots__/{arg}{ext}',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    // The same fonts on every machine, whichever CJK fonts it has (e2e/support/fonts.mjs).
    launchOptions: { executablePath: findChromiumPath(), args: CHROMIUM_ARGS, env: { ...process.env, FONTCONFIG_FILE: testFontConfig() } },
    trace: 'off',
    // An action that cannot happen fails with its own message instead of the whole test's time-out.
    actionTimeout: 15_000,
  },
  projects: [
    { name: 'chromium', testIgnore: 'engines/**', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true } },
    // Debian's Firefox ESR, which the tests of e2e/engines/ drive themselves (e2e/engines/firefox.ts).
    { name: 'firefox-esr', testMatch: 'engines/**/*.test.ts' },
  ],
  webServer: {
    command: dev
      ? `VITE_CACHE_DIR=node_modules/.vite-${port} npx vite --port ${port} --strictPort --host 127.0.0.1`
      : `node server/serve.mjs --dir dist --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
