import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Firefox ESR (or any Firefox) on PATH, or FIREFOX_PATH; the second engine of the browser tests. */
export function findFirefoxPath() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      try { accessSync(join(dir, name), constants.X_OK); return join(dir, name); } catch { /* next */ }
    }
  }
  return undefined;
}

export const FIREFOX_MISSING = 'No Firefox found for the Firefox tests: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.';
