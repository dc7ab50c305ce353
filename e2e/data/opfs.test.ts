import { chromium, expect, test as base, type Browser, type Page } from '@playwright/test';
import { findChromiumPath, CHROMIUM_ARGS } from '../../scripts/find-chromium.mjs';
import { holdRawPool } from '../reliability/support/raw_sqlite';
import { ConsoleLines } from '../support/console_lines';

// The database layer on real OPFS in Chromium, through a bare harness page (e2e/data/harness)
// that only the development server serves. Against the built app a development server of our
// own is started for these checks.
const test = base.extend<{ harness: (page: Page) => Promise<void> }, { origin: string }>({
  origin: [
    async ({}, use, workerInfo) => {
      if (process.env.E2E_DEV === '1') {
        await use(`http://127.0.0.1:${process.env.E2E_PORT ?? 4390}`);
        return;
      }
      const { createServer } = await import('vite');
      const server = await createServer({
        // One cache per test worker and run: servers side by side must not share their dependency cache.
        cacheDir: `node_modules/.vite-e2e-data-${process.env.E2E_PORT ?? 4390}-${workerInfo.workerIndex}`,
        server: { port: 0, host: '127.0.0.1', strictPort: false },
        logLevel: 'warn',
      });
      await server.listen();
      const address = server.httpServer!.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(`http://127.0.0.1:${port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ origin }, use) => {
    await use(async (page: Page) => {
      await page.goto(`${origin}/e2e/data/harness/index.html`);
      await expect(page.locator('#state')).toHaveText('ready');
    });
  },
});

/** Console errors of a page, as text. */
const errorsOf = (page: Page): string[] => new ConsoleLines(page).errors;

test.describe('session database on OPFS', () => {
  test('opens durably and keeps its rows across a reload', async ({ page, harness }) => {
    await harness(page);
    const info = await page.evaluate(() => window.sqliteHarness.open());
    expect(info).toMatchObject({ vfs: 'opfs-sahpool', journalMode: 'truncate', synchronous: 2 });
    expect(await page.evaluate(() => window.sqliteHarness.insert(1))).toBe(1);
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    await page.evaluate(() => window.sqliteHarness.open());
    expect(await page.evaluate(() => window.sqliteHarness.rows())).toEqual([expect.objectContaining({ id: 1, type: 1, endTime: null })]);
  });

  test('a second page waits for the first to close without failing, then opens it', async ({ context, harness }) => {
    const first = await context.newPage();
    await harness(first);
    await first.evaluate(() => window.sqliteHarness.open());
    await first.evaluate(() => window.sqliteHarness.insert(0));

    const second = await context.newPage();
    const errors = errorsOf(second);
    await harness(second);
    const opening = second.evaluate(() => window.sqliteHarness.open());
    // Waiting for the first page's database lock: the notice, no failure, no worker of its own.
    // It waits in the browser's lock queue, which has no time limit (the file retries of a worker do).
    await expect(second.getByTestId('widget_open_elsewhere')).toBeVisible();
    await expect.poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0)).toBeGreaterThan(0);
    expect(second.workers()).toEqual([]);
    expect(errors).toEqual([]);
    await first.evaluate(() => window.sqliteHarness.insert(1)); // the first keeps working
    await first.close(); // the lock goes to the second page
    await opening;
    await expect(second.getByTestId('widget_open_elsewhere')).toHaveCount(0);
    expect(await second.evaluate(() => window.sqliteHarness.rows())).toHaveLength(2);
  });

  test('retries while a previous page\'s worker still holds the file, then opens it', async ({ context, harness, origin }) => {
    // A worker that outlives its page (as after a reload) holds the pool without the page's lock.
    const holder = await holdRawPool(context, origin);
    const page = await context.newPage();
    const lines = new ConsoleLines(page, { workers: true });
    await harness(page);
    const opening = page.evaluate(() => window.sqliteHarness.open());
    // The file is taken: its worker says so and tries again.
    await lines.waitForLine('SQLite: the database files are still held elsewhere');
    await holder.close();
    const info = await opening;
    expect(info!.attempts).toBeGreaterThan(1);
    expect(await page.evaluate(() => window.sqliteHarness.insert(0))).toBe(1);
  });

  test('fails loudly while the file stays taken, and a later open retries', async ({ context, harness, origin }) => {
    test.slow();
    const holder = await holdRawPool(context, origin);

    const page = await context.newPage();
    const errors = errorsOf(page);
    await harness(page);
    const failure = await page.evaluate(() => window.sqliteHarness.open().then(() => 'opened', (error: Error) => error.name));
    expect(failure).not.toBe('opened');
    expect(errors.some((text) => text.startsWith('SQLite: could not open /triggerDB.db on durable storage (OPFS)'))).toBe(true);
    // No quiet in-memory stand-in: nothing can be written.
    expect(await page.evaluate(() => window.sqliteHarness.insert(0).then(() => 'stored', () => 'refused'))).toBe('refused');

    await holder.close();
    await page.evaluate(() => window.sqliteHarness.open());
    expect(await page.evaluate(() => window.sqliteHarness.insert(0))).toBe(1);
  });

  test('refuses to run without durable storage instead of falling back to memory', async () => {
    // OPFS exists only in secure contexts; a plain-http page under a host name other than
    // localhost is not one. The name is mapped to loopback in a browser of this test's own.
    const host = 'qingdou.test';
    const { createServer } = await import('vite');
    const server = await createServer({
      cacheDir: `node_modules/.vite-e2e-data-insecure-${process.env.E2E_PORT ?? 4390}-${test.info().workerIndex}`,
      server: { port: 0, host: '127.0.0.1', allowedHosts: [host] },
      logLevel: 'warn',
    });
    await server.listen();
    let browser: Browser | undefined;
    try {
      browser = await chromium.launch({
        executablePath: findChromiumPath(),
        args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
      });
      const { port } = server.httpServer!.address() as { port: number };
      const page = await browser.newPage();
      const errors = errorsOf(page);
      await page.goto(`http://${host}:${port}/e2e/data/harness/index.html`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await expect(page.locator('#state')).toHaveText('ready');
      // The open fails, saying why: this browser has no durable storage for it.
      expect(await page.evaluate(() => window.sqliteHarness.open().then(() => 'opened', (error: Error) => error.message))).toBe(
        'this browser offers no durable storage for the database (Missing required OPFS APIs.)',
      );
      expect(errors.some((text) => text.startsWith('SQLite: could not open /triggerDB.db on durable storage (OPFS)'))).toBe(true);
      expect(await page.evaluate(() => window.sqliteHarness.insert(0).then(() => 'stored', () => 'refused'))).toBe('refused');
    } finally {
      await browser?.close();
      await server.close();
    }
  });
});
