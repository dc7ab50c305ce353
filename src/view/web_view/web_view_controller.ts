// The embedded web view of the app, built on an <iframe>.
//
// What a browser lets an embedding page know about a frame:
// - same-origin documents: the address, the title, the document's readiness and its links, so
//   link clicks are taken over and every navigation is known;
// - documents of another origin: only that a document finished loading (the frame's load event).
//   Neither their address, their title nor their progress can be read, and their own link clicks
//   cannot be seen before they happen.
//
// The frame's own history would end up in the tab's session history (the app's back button would
// then step inside the frame). So the controller never lets the frame add entries where it can help
// it: it navigates with `location.replace` and keeps its own back/forward record. Navigations it
// could not take over (a link clicked in a page of another origin, a page script assigning
// `location`) do add entries; the controller counts them so that closing can step back over them.

/** Loading state of the web view, reported to the page. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** Percentage 0–100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** A failed load: an address the web view refuses, or a page that could not be shown. */
export class WebResourceError {
  constructor(
    readonly description: string,
    readonly url: string,
  ) {}

  toString(): string {
    return `WebResourceError(${this.description}, ${this.url})`;
  }
}

/** Progress steps we can observe in a same-origin frame (the browser reports no byte counts). */
export const PROGRESS_COMMITTED = 10;
export const PROGRESS_PARSED = 50;
export const PROGRESS_DONE = 100;

/** Only ordinary web addresses are loaded; anything else (javascript:, data:, file:, …) is refused. */
export function parseWebAddress(text: string): URL | WebResourceError {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return new WebResourceError('地址无效', text);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return new WebResourceError(`不支持的协议 ${url.protocol}`, text);
  }
  return url;
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** One place in our own record; `url` is null for a page of another origin whose address is unknown. */
interface HistoryEntry {
  url: string | null;
}

/** The sandbox of the frame: scripts and forms run, but it may not navigate the app or open windows. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type Timer = ReturnType<typeof setTimeout>;

export class WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _delegate: NavigationDelegate = {};
  private _entries: HistoryEntry[] = [];
  private _index = -1;
  /** Address we asked the frame to load and whose load has not finished yet. */
  private _pending: { url: string; kind: 'push' | 'move' | 'reload' } | null = null;
  private _disposed = false;
  private _poll: Timer | null = null;
  private _frameDocument: Document | null = null;
  private readonly _watched = new WeakSet<Window>();
  private _reported = 0;
  private _historyLength = 0;
  private _strayEntries = 0;
  private readonly _onLoad = () => this._handleLoad();

  /** The browser history the app started with (the tab's history, shared with the frame). */
  constructor(private readonly _topHistory: History = window.history) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  /** Binds the controller to its frame; done once, before the first load. */
  attach(frame: HTMLIFrameElement): void {
    this._frame = frame;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.addEventListener('load', this._onLoad);
    this._historyLength = this._topHistory.length;
  }

  /** Stops all callbacks and timers; the frame is left to be removed with the page. */
  dispose(): void {
    this._disposed = true;
    this._stopPolling();
    this._frame?.removeEventListener('load', this._onLoad);
    this._frame = null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Entries the frame added to the tab's history on its own (cannot be removed, only stepped over). */
  get strayHistoryEntries(): number {
    return this._strayEntries;
  }

  /** Address of the current page as far as it is known. */
  get currentUrl(): string | null {
    const live = this._liveHref();
    if (live !== null && live !== 'about:blank') return live;
    return this._entries[this._index]?.url ?? null;
  }

  loadRequest(address: string): void {
    const parsed = parseWebAddress(address);
    if (parsed instanceof WebResourceError) {
      this._later(() => this._delegate.onWebResourceError?.(parsed));
      return;
    }
    this._go(parsed.href, 'push');
  }

  /** Loads the current page again (not the first address). */
  reload(): void {
    const url = this.currentUrl;
    if (url === null) return;
    this._go(url, 'reload');
  }

  async canGoBack(): Promise<boolean> {
    return this._index > 0 && this._entries[this._index - 1]?.url != null;
  }

  async canGoForward(): Promise<boolean> {
    return this._index < this._entries.length - 1 && this._entries[this._index + 1]?.url != null;
  }

  goBack(): void {
    const entry = this._entries[this._index - 1];
    if (entry?.url == null) return;
    this._index--;
    this._go(entry.url, 'move');
  }

  goForward(): void {
    const entry = this._entries[this._index + 1];
    if (entry?.url == null) return;
    this._index++;
    this._go(entry.url, 'move');
  }

  // ---- navigation -------------------------------------------------------------------------------

  private _go(url: string, kind: 'push' | 'move' | 'reload'): void {
    // Callbacks arrive on their own turn of the event loop, as a platform web view's do.
    this._later(() => {
      const frame = this._frame;
      const win = frame?.contentWindow;
      if (!frame || !win) return;
      if (kind === 'push') {
        this._entries.splice(this._index + 1);
        this._entries.push({ url });
        this._index = this._entries.length - 1;
      }
      this._pending = { url, kind };
      this._reported = 0;
      this._delegate.onPageStarted?.(url);
      this._frameDocument = this._sameOriginDocument();
      try {
        if (kind === 'reload' && this._frameDocument !== null) {
          // Same-origin: a true reload (replace() with an address that has a #fragment would only scroll).
          win.location.reload();
        } else {
          // replace(): the frame's navigation adds nothing to the tab's history.
          win.location.replace(url);
        }
      } catch (error) {
        this._pending = null;
        this._delegate.onWebResourceError?.(new WebResourceError(String(error), url));
        return;
      }
      this._startPolling();
    });
  }

  private _handleLoad(): void {
    if (this._disposed) return;
    this._stopPolling();
    const href = this._liveHref();
    const pending = this._pending;
    this._pending = null;
    this._noteStrayEntries(pending === null);
    if (pending === null) {
      // The initial empty document of a new frame is no page of ours.
      if (href === 'about:blank' && this._index < 0) return;
      // A navigation of the page itself: known by its address only when it is of our origin.
      this._entries.splice(this._index + 1);
      this._entries.push({ url: href });
      this._index = this._entries.length - 1;
      if (href !== null) this._delegate.onPageStarted?.(href);
    } else if (href !== null && href !== 'about:blank') {
      // Redirects: the record keeps the address the frame really shows.
      const entry = this._entries[this._index];
      if (entry) entry.url = href;
    }
    const url = href ?? pending?.url ?? '';
    // A page of our own origin that cannot be read is the browser's error page: the load failed.
    // (For other origins the browser does not tell a failed load from a good one.)
    if (pending !== null && href === null && isSameOrigin(pending.url)) {
      this._delegate.onWebResourceError?.(new WebResourceError('页面无法打开', pending.url));
    }
    this._watchDocument();
    this._delegate.onProgress?.(PROGRESS_DONE);
    this._delegate.onPageFinished?.(url);
  }

  /** Counts entries that the frame pushed into the tab's history without us. */
  private _noteStrayEntries(untracked: boolean): void {
    const length = this._topHistory.length;
    if (untracked && length > this._historyLength) this._strayEntries += length - this._historyLength;
    this._historyLength = length;
  }

  // ---- same-origin documents --------------------------------------------------------------------

  private _sameOriginDocument(): Document | null {
    try {
      const doc = this._frame?.contentWindow?.document ?? null;
      // Reading a property throws for a document of another origin.
      void doc?.readyState;
      return doc;
    } catch {
      return null;
    }
  }

  private _liveHref(): string | null {
    try {
      return this._frame?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /** While a load runs, report the steps a same-origin document shows: committed, parsed. */
  private _startPolling(): void {
    this._stopPolling();
    const tick = () => {
      if (this._disposed || this._pending === null) return;
      const doc = this._sameOriginDocument();
      if (doc && doc !== this._frameDocument && doc.location.href !== 'about:blank') {
        if (this._reported < PROGRESS_COMMITTED) this._report(PROGRESS_COMMITTED);
        if (doc.readyState !== 'loading' && this._reported < PROGRESS_PARSED) {
          // Links work as soon as the document is parsed, before its pictures have loaded.
          this._watchDocument();
          this._report(PROGRESS_PARSED);
        }
      }
      this._poll = setTimeout(tick, 30);
    };
    this._poll = setTimeout(tick, 30);
  }

  private _report(progress: number): void {
    this._reported = progress;
    this._delegate.onProgress?.(progress);
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearTimeout(this._poll);
    this._poll = null;
  }

  /** Takes over link clicks of a same-origin page so that they too replace instead of push. */
  private _watchDocument(): void {
    const doc = this._sameOriginDocument();
    const win = doc?.defaultView;
    if (!doc || !win || this._watched.has(win)) return;
    this._watched.add(win);
    win.addEventListener('click', (event) => this._handleClick(event, win));
  }

  private _handleClick(event: MouseEvent, win: Window): void {
    if (this._disposed || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || anchor.hasAttribute('download')) return;
    const frameTarget = (anchor.getAttribute('target') ?? '').toLowerCase();
    if (frameTarget !== '' && frameTarget !== '_self' && frameTarget !== '_top' && frameTarget !== '_parent') return;
    const next = parseWebAddress(anchor.href);
    if (next instanceof WebResourceError) return; // javascript:, mailto: … stay the page's business
    event.preventDefault();
    const here = new URL(win.location.href);
    if (next.hash !== '' && next.href.replace(/#.*$/, '') === here.href.replace(/#.*$/, '')) {
      // A jump inside the same document: scroll there without a history entry.
      win.location.replace(next.href);
      return;
    }
    this._go(next.href, 'push');
  }

  private _later(task: () => void): void {
    setTimeout(() => {
      if (!this._disposed) task();
    }, 0);
  }
}
