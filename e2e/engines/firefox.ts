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

  /** True once `stop()` took the server off the network. */
  get stopped(): boolean {
    return !this.server.listening;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** An uncaught error of one of the page's documents, and whether that document was being left. */
export interface DocumentError {
  readonly text: string;
  /** The location of the document it came from. */
  readonly document: string;
  /** True when a navigation away from the document had started. */
  readonly whileLeaving: boolean;
  /** True when the app's server was off the network. */
  readonly offline: boolean;
}

/** One document of the page: where it is, and whether a navigation away from it has started. */
interface PageDocument {
  readonly location: string;
  leaving: boolean;
}

/**
 * How Firefox reports a load of a document that its service worker was answering when the load
 * was stopped: by a navigation away from the document, which stops every load it has under way.
 */
const STOPPED_INTERCEPTED_LOAD = /^Failed to load ‘[^’]+’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/;

/** The parts of WebDriver BiDi's events read here (navigation, script realms, log entries). */
interface BidiEvent {
  context?: string;
  url?: string;
  realm?: string;
  type?: string;
  sandbox?: string;
  owners?: string[];
  text?: string | null;
  source?: { realm: string; context?: string };
}

/** The events of the page's browser, as WebDriver BiDi sends them. */
interface BidiEvents {
  on(event: string, listener: (params: BidiEvent) => void): void;
}

/** The path and query of an address (the tests' locations). */
const locationOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

/**
 * A Firefox page of the app with the uncaught errors of its documents. Each error is given to the
 * document it comes from (by its script realm), not to whichever document is shown when it
 * arrives: a navigation stops the loads the old document still has under way, and Firefox
 * reports each of them as an error of the old document while the new one is on its way.
 */
export class FirefoxApp {
  /** Every uncaught error of the page's documents, oldest first. */
  readonly errors: DocumentError[] = [];
  /** The console lines of its documents, oldest first (shown when a test fails). */
  readonly consoleLines: string[] = [];
  /** The location of every navigation to a new document, in order (the app's own moves stay in one). */
  readonly navigations: string[] = [];

  private readonly documents = new Map<string, PageDocument>();
  private current: PageDocument | undefined;
  private nextLocation = '';
  /** A navigation has started and its document is not there yet. */
  private awaitingDocument = false;

  constructor(
    readonly page: Page,
    readonly server: AppServer,
    events: BidiEvents,
  ) {
    const context = (page.mainFrame() as unknown as { _id: string })._id;
    const ours = (params: BidiEvent) => params.context === context;
    events.on('browsingContext.navigationStarted', (params) => {
      if (!ours(params)) return;
      if (this.current) this.current.leaving = true;
      this.nextLocation = locationOf(params.url ?? '');
      this.awaitingDocument = true;
      this.navigations.push(this.nextLocation);
      this.consoleLines.push(`-- navigation to ${params.url}`);
    });
    // A navigation that came to nothing before its document leaves the old one in use.
    for (const event of ['browsingContext.navigationFailed', 'browsingContext.navigationAborted']) {
      events.on(event, (params) => {
        if (ours(params) && this.awaitingDocument && this.current) this.current.leaving = false;
        if (ours(params)) this.awaitingDocument = false;
      });
    }
    events.on('script.realmCreated', (params) => {
      if (params.type === 'window' && ours(params) && params.sandbox === undefined) {
        this.current = { location: this.nextLocation, leaving: false };
        this.awaitingDocument = false;
        this.documents.set(params.realm ?? '', this.current);
      } else if (params.type === 'dedicated-worker') {
        const owner = this.documents.get(params.owners?.[0] ?? '');
        if (owner) this.documents.set(params.realm ?? '', owner);
      }
    });
    events.on('log.entryAdded', (params) => {
      const source = params.source ?? { realm: '' };
      const document = this.documents.get(source.realm) ?? (source.context === context ? this.current : undefined);
      if (!document) return; // another page's
      if (params.type === 'javascript') {
        const error = { text: String(params.text), document: document.location, whileLeaving: document.leaving, offline: this.server.stopped };
        this.errors.push(error);
        this.consoleLines.push(`!! uncaught in ${error.document}${error.whileLeaving ? ' (being left)' : ''}: ${error.text}`);
      }
    });
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  /**
   * The errors that show a fault: every error of a document in use, and every error of a document
   * being left other than its loads that the navigation stopped.
   */
  get pageErrors(): string[] {
    return this.errors.filter((e) => !this.stoppedByNavigation(e)).map((e) => `${e.text} (in ${e.document}${e.whileLeaving ? ', being left' : ''})`);
  }

  /** Loads of a document being left, stopped by the navigation away from it. */
  get stoppedLoads(): DocumentError[] {
    return this.errors.filter((e) => this.stoppedByNavigation(e));
  }

  private stoppedByNavigation(error: DocumentError): boolean {
    return error.whileLeaving && STOPPED_INTERCEPTED_LOAD.test(error.text);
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
    const app = new FirefoxApp(page, server, (firefox as unknown as { connection: BidiEvents }).connection);
    try {
      await use(app);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('console', { body: app.consoleLines.join('\n') });
      // Each stopped load is listed with the test, so that how often it happens stays in sight.
      for (const load of app.stoppedLoads) testInfo.annotations.push({ type: 'stopped load', description: `${load.document}${load.offline ? ' (offline)' : ''}: ${load.text}` });
      await page.close().catch(() => undefined);
      await server.stop();
    }
  },
});

export { expect };
