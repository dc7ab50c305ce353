/**
 * The app in Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core (Playwright drives
 * only its own builds of Firefox). Each test gets a browser with a profile of its own and a server
 * of its own (server/serve.mjs on the built app, on a free loopback port), so that it can record
 * what reached the network and stop the server to be offline: Firefox's emulated offline mode
 * does not hold back a page load under a service worker.
 */
import { test as base, expect } from '@playwright/test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { startServer } from '../../server/serve.mjs';
import { FIREFOX_MISSING, findFirefoxPath } from '../../scripts/find-firefox.mjs';

/** A server of the built app for one test; `stop()` takes it off the network (the page is offline). */
export class AppServer {
  /** Every request that reached the server: its path and whether the browser sent it as a page load. */
  readonly requests: { path: string; navigation: boolean }[] = [];

  /** Where it served; the same after `stop()`, so that the page can try it offline. */
  readonly origin: string;

  private constructor(private readonly server: Server) {
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    server.prependListener('request', (req) => {
      this.requests.push({ path: (req.url ?? '/').split('?')[0], navigation: req.headers['sec-fetch-mode'] === 'navigate' });
    });
  }

  static async start(): Promise<AppServer> {
    return new AppServer(await startServer({ dir: 'dist', port: 0, host: '127.0.0.1' }));
  }

  /** The page loads that reached the server, by path. */
  pageLoads(): string[] {
    return this.requests.filter((r) => r.navigation).map((r) => r.path);
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A Firefox page of the app with the uncaught errors of its documents. */
export class FirefoxApp {
  readonly pageErrors: string[] = [];
  /** The console lines of its documents, oldest first (shown when a test fails). */
  readonly consoleLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: AppServer,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error)));
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('framenavigated', (frame) => { if (frame === page.mainFrame()) this.consoleLines.push(`-- navigated to ${frame.url()}`); });
  }

  url(path: string): string {
    return this.server.origin + path;
  }

  /** Opens a location as a start of the app there (typed in, or given by the platform). */
  async start(path: string): Promise<void> {
    await this.page.goto(this.url(path));
  }

  /** Waits until an element of the selector is shown. */
  async shown(selector: string): Promise<void> {
    await this.page.waitForSelector(selector, { visible: true, timeout: 20_000 });
  }

  /** Waits until the simulated host is there, then sends the words one after another. */
  send(...words: string[]) {
    return this.page.evaluate(async (list) => {
      const outcomes = [];
      for (const word of list) outcomes.push(await window.hostSimulator!.send(word));
      return outcomes;
    }, words);
  }

  async hostReady(): Promise<void> {
    await this.page.waitForFunction(() => window.hostSimulator !== undefined, { timeout: 20_000 });
  }

  /** What the app answered the service so far. */
  replies(): Promise<unknown[]> {
    return this.page.evaluate(() => [...window.hostSimulator!.replies]);
  }

  /** Waits until the offline service worker controls the page (it has precached the build by then). */
  async serviceWorkerInControl(): Promise<void> {
    await this.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', { timeout: 30_000 });
  }

  controlled(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }
}

export const test = base.extend<{ firefox: Browser; app: FirefoxApp }>({
  firefox: async ({}, use) => {
    const executablePath = findFirefoxPath();
    if (!executablePath) throw new Error(FIREFOX_MISSING);
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true, protocol: 'webDriverBiDi' });
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  },
  app: async ({ firefox }, use, testInfo) => {
    const server = await AppServer.start();
    const page = await firefox.newPage();
    await page.setViewport({ width: 390, height: 844 });
    const app = new FirefoxApp(page, server);
    try {
      await use(app);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('console', { body: app.consoleLines.join('\n') });
      await page.close().catch(() => undefined);
      await server.stop();
    }
  },
});

export { expect };
