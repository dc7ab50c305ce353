// A Chromium of our own, on a profile folder of our own, that a test can kill hard (SIGKILL) and
// start again on the same profile. Playwright drives it over the DevTools protocol.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { CHROMIUM_ARGS, findChromiumPath } from '../../../scripts/find-chromium.mjs';

export interface BrowserProcess {
  readonly pid: number;
  readonly browser: Browser;
  /** The profile's own (persistent) context. */
  readonly context: BrowserContext;
  /** SIGKILL to the browser process, as a crash or a power cut would end it; waits for its end. */
  kill(): Promise<void>;
  /** An ordinary close, then makes sure nothing of it is left running. */
  close(): Promise<void>;
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Ends what is left of the process group we started (renderers, utility processes). */
function killGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

export async function launchBrowser(profile: string): Promise<BrowserProcess> {
  const executable = findChromiumPath();
  if (!executable) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  // As Playwright's own launches: no reliance on a large /dev/shm (containers).
  const args = [...CHROMIUM_ARGS, '--headless=new', '--disable-dev-shm-usage', `--user-data-dir=${profile}`, '--remote-debugging-port=0'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  // Its own process group, so that everything it starts can be cleaned up after the kill.
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code ?? signal}) before it was ready:\n${output}`));
    });
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  return {
    pid: child.pid!,
    browser,
    context,
    async kill() {
      process.kill(child.pid!, 'SIGKILL');
      await waitForExit(child);
      killGroup(child);
    },
    async close() {
      // Browser.close asks Chromium itself to shut down in order (flushing its storage).
      await browser
        .newBrowserCDPSession()
        .then((session) => session.send('Browser.close'))
        .catch(() => {});
      await browser.close().catch(() => {});
      const exited = waitForExit(child);
      const timer = new Promise((resolve) => setTimeout(resolve, 5000));
      await Promise.race([exited, timer]);
      if (child.exitCode === null && child.signalCode === null) process.kill(child.pid!, 'SIGKILL');
      await exited;
      killGroup(child);
    },
  };
}
