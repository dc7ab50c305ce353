/*
 * Finds a Chromium executable, with CHROMIUM_PATH taking precedence over a search of PATH, and
 * supplies launch flags.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks name order: `google-chrome` in an earlier directory wins over
    // `chromium` in a later one.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try { accessSync(join(dir, name), constants.X_OK); return join(dir, name); } catch { /* next */ }
    }
  }
  return undefined;
}

/** Flags that keep Chromium quiet on a machine without a general network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
