// WebKitGTK, driven over WebDriver: Debian's WebKitWebDriver (package webkit2gtk-driver) starts its
// MiniBrowser, whose window is drawn by a GTK Broadway display server (broadwayd, package
// libgtk-3-bin) instead of an X server, so it runs on a machine without a screen. Both listen on
// loopback only, on ports free at the time; each test starts and ends its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect } from '@playwright/test';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function installed(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** Why WebKitGTK cannot be driven here, or null when it can. */
function webkitMissing(): string | null {
  if (!installed('WebKitWebDriver')) return 'WebKitWebDriver is not installed (Debian: apt-get install webkit2gtk-driver)';
  if (!installed('broadwayd')) return 'broadwayd is not installed (Debian: apt-get install libgtk-3-bin)';
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Ends a process started here and waits until it has gone. */
function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Resolves once something listens on `port` of 127.0.0.1. */
async function listening(port: number, child: ChildProcess, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) throw new Error(`${what} ended at once (exit code ${child.exitCode})`);
        return fetch(`http://127.0.0.1:${port}/`).then(
          () => true,
          () => false,
        );
      },
      { message: `${what} listens on port ${port}`, timeout: 15_000 },
    )
    .toBe(true);
}

type WebDriverValue = unknown;

/** One WebKitGTK window with its driver and display server. */
export class WebKitWindow {
  private constructor(
    private readonly base: string,
    private readonly processes: ChildProcess[],
  ) {}

  /** Starts the display server, the driver and a MiniBrowser with `features` (e.g. "+AccessHandle"). */
  static async open(features: readonly string[]): Promise<WebKitWindow> {
    const missing = webkitMissing();
    if (missing) throw new Error(missing);
    const broadwayPort = await freePort();
    // The display's number names its socket; the port's own, so that parallel tests differ.
    const display = `:${broadwayPort}`;
    const broadway = spawn('broadwayd', ['--address', '127.0.0.1', '--port', String(broadwayPort), display], { stdio: 'ignore' });
    const processes = [broadway];
    try {
      await listening(broadwayPort, broadway, 'broadwayd');
      const driverPort = await freePort();
      const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--host=127.0.0.1'], {
        stdio: 'ignore',
        env: { ...process.env, GDK_BACKEND: 'broadway', BROADWAY_DISPLAY: display },
      });
      processes.push(driver);
      await listening(driverPort, driver, 'WebKitWebDriver');
      const args = ['--automation', ...(features.length > 0 ? [`--features=${features.join(',')}`] : [])];
      const response = await fetch(`http://127.0.0.1:${driverPort}/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER, args } } } }),
      });
      const { value } = (await response.json()) as { value: { sessionId?: string; message?: string } };
      if (!value.sessionId) throw new Error(`WebKitWebDriver made no session: ${value.message}`);
      return new WebKitWindow(`http://127.0.0.1:${driverPort}/session/${value.sessionId}`, processes);
    } catch (error) {
      await Promise.all(processes.map(end));
      throw error;
    }
  }

  private async command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<WebDriverValue> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    const { value } = (await response.json()) as { value: WebDriverValue };
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(value)}`);
    return value;
  }

  async goto(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  /** Runs `script` (a function body; `arguments` as in WebDriver) in the page and returns its value. */
  evaluate<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** As `evaluate`, for a script whose value is a promise. */
  evaluateAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    const body = `const done = arguments[arguments.length - 1];
Promise.resolve((async () => { ${script} })()).then(done, (error) => done({ thrown: String(error) }));`;
    return this.command('POST', '/execute/async', { script: body, args }) as Promise<T>;
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => {});
    await Promise.all(this.processes.reverse().map(end));
  }
}
