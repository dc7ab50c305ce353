// The embedded web view of the app, built on an <iframe>.
//
// The frame is sandboxed without "allow-same-origin": every page it shows, the app's own pages
// included, runs in an opaque origin of its own. The sandbox attribute holds for every document the
// frame ever loads, also those a page navigates to by itself, so this is the only way a page of the
// app's origin never gets the app's powers (its storage, `parent.hostSimulator`, the sandbox
// attribute itself). The price: the app can read nothing of a framed page — not its address after
// it navigated on its own, not its title, not its progress — it only sees each finished load (the
// frame's load event) and the tab's history length.
//
// The frame's own navigations (a link, a script, `history.pushState`) add entries to the tab's
// session history, which the app cannot prevent. The controller keeps a record of them: the
// page's back and forward arrows step through them with the tab's history, and closing the page
// steps over them (see leave_web_view.ts). The app's own loads use `location.replace` (allowed on a
// frame of another origin) and add nothing.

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

/** The browser reports no byte counts for a frame: a load is seen only when it is done. */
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

/**
 * The sandbox of the frame: scripts and forms run, nothing more. No "allow-same-origin" (see
 * above), no "allow-top-navigation*" (a page may not take the app's window away), no
 * "allow-popups" (the app has no second window to show them in; a link with a target of its own
 * does nothing), no "allow-modals".
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * One step of the frame's history: the web view's own load is step 0; the steps the frame added
 * follow it. `url` is null where the address is not known (the page navigated by itself).
 */
interface HistoryEntry {
  url: string | null;
}

export class WebViewController {
  private _frame: HTMLIFrameElement | null = null;
  private _delegate: NavigationDelegate = {};
  private _entries: HistoryEntry[] = [];
  private _index = -1;
  /** What the frame was asked to do and whose load has not finished yet. */
  private _pending: { url: string | null; kind: 'load' | 'reload' | 'traverse' } | null = null;
  private _disposed = false;
  /** The tab's history length when the page's own entry was the last one. */
  private _baseLength = 0;
  private _seenLength = 0;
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
    this._baseLength = this._seenLength = this._topHistory.length;
  }

  /** Stops all callbacks; the frame is left to be removed with the page. */
  dispose(): void {
    this._disposed = true;
    this._frame?.removeEventListener('load', this._onLoad);
    this._frame = null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Entries of the tab's history that the frame added and that lie behind the current step (they
   * cannot be removed, only stepped over). Entries a page added without a load (`pushState`, a
   * jump to an anchor) count as soon as the tab's history grew.
   */
  get strayHistoryEntries(): number {
    this._noteGrowth();
    return Math.max(0, this._index);
  }

  /** Address of the current page as far as it is known. */
  get currentUrl(): string | null {
    return this._entries[this._index]?.url ?? null;
  }

  loadRequest(address: string): void {
    const parsed = parseWebAddress(address);
    if (parsed instanceof WebResourceError) {
      this._later(() => this._delegate.onWebResourceError?.(parsed));
      return;
    }
    this._later(() => {
      this._entries = [{ url: parsed.href }];
      this._index = 0;
      this._replace(parsed.href, 'load');
    });
  }

  /**
   * Loads the current page again. The address of a page reached inside the frame is not known;
   * then the last address the web view knows for this step or an earlier one is loaded.
   */
  reload(): void {
    this._later(() => {
      this._noteGrowth();
      const url = this._knownUrlAtOrBefore(this._index);
      if (url === null) return;
      const entry = this._entries[this._index];
      if (entry) entry.url = url;
      this._replace(url, 'reload');
    });
  }

  async canGoBack(): Promise<boolean> {
    return this._index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this._index < this._entries.length - 1;
  }

  goBack(): void {
    if (this._index <= 0) return;
    this._index--;
    this._traverse(-1);
  }

  goForward(): void {
    if (this._index >= this._entries.length - 1) return;
    this._index++;
    this._traverse(1);
  }

  // ---- navigation -------------------------------------------------------------------------------

  private _replace(url: string, kind: 'load' | 'reload'): void {
    const win = this._frame?.contentWindow;
    if (!win) return;
    this._pending = { url, kind };
    this._delegate.onPageStarted?.(url);
    try {
      // replace(): the frame's load adds nothing to the tab's history.
      win.location.replace(url);
    } catch (error) {
      this._pending = null;
      this._delegate.onWebResourceError?.(new WebResourceError(String(error), url));
    }
  }

  /** The frame's steps are the tab's last entries: the tab's history walks them. */
  private _traverse(delta: -1 | 1): void {
    const url = this._entries[this._index]?.url ?? null;
    this._pending = { url, kind: 'traverse' };
    if (url !== null) this._delegate.onPageStarted?.(url);
    this._topHistory.go(delta);
  }

  private _handleLoad(): void {
    if (this._disposed) return;
    // The initial empty document of a new frame is no page of ours.
    if (this._index < 0) return;
    const pending = this._pending;
    this._pending = null;
    const grew = this._noteGrowth();
    if (pending === null && !grew) {
      // The page replaced itself, or the frame stepped through its history on its own: the
      // address shown now is not known.
      const entry = this._entries[this._index];
      if (entry) entry.url = null;
    }
    this._delegate.onProgress?.(PROGRESS_DONE);
    this._delegate.onPageFinished?.(this.currentUrl ?? pending?.url ?? '');
  }

  /**
   * Notes entries the frame pushed since the last look. Only a push changes the tab's history
   * length (it drops the steps ahead, so the length may even shrink), and the new length tells the
   * current step. Returns whether there was a push.
   */
  private _noteGrowth(): boolean {
    const length = this._topHistory.length;
    if (length === this._seenLength || this._index < 0) return false;
    this._seenLength = length;
    const step = Math.max(1, length - this._baseLength);
    // Also right when the frame stepped back on its own before pushing: the length is the truth.
    this._entries.splice(Math.min(step, this._index + 1));
    while (this._entries.length <= step) this._entries.push({ url: null });
    this._index = step;
    return true;
  }

  private _knownUrlAtOrBefore(index: number): string | null {
    for (let i = Math.min(index, this._entries.length - 1); i >= 0; i--) {
      const url = this._entries[i]?.url;
      if (url != null) return url;
    }
    return null;
  }

  private _later(task: () => void): void {
    setTimeout(() => {
      if (!this._disposed) task();
    }, 0);
  }
}
