// Browser tests: build the app once, then run Playwright against it (served by server/serve.mjs).
import { execSync } from 'node:child_process';
import { findChromiumPath } from './find-chromium.mjs';
import { FIREFOX_MISSING, findFirefoxPath } from './find-firefox.mjs';

if (!findChromiumPath()) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.');
  process.exit(1);
}
// The second engine: its tests (e2e/engines/) fail with this line too, the others run.
if (!findFirefoxPath()) console.error(FIREFOX_MISSING);
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const extra = process.argv.slice(2).join(' ');
try {
  execSync(`npx playwright test ${extra}`, { stdio: 'inherit' });
} catch (error) {
  process.exit(error.status ?? 1);
}
