/**
 * Plays RNCWebView and RNCWebViewManagerImpl: the view as React Native sees
 * it. It finds the rendered `RNCWebView` host element, raises events on it
 * one at a time as the UI thread does, builds the fields every event
 * carries (RNCWebViewClient.createWebViewEvent reads them from the view),
 * and carries out the view commands that JS dispatches on the Chromium
 * page. The clients beside it (web-view-client.ts, chrome-client.ts) decide
 * when events are raised.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { CDPSession, Page } from 'playwright-core';

type HostElement = ReturnType<typeof screen.UNSAFE_getByType>;

/** What every event of the library's Android side carries. */
export interface WebViewEventBase {
  target: number;
  url: string | null;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface RaisedEvent {
  name: string;
  nativeEvent: Record<string, unknown>;
}

/** An address as the network sees it: normalised, without a fragment. */
export function requestAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class WebViewStandIn {
  /** Every event raised on the host element, in order. */
  readonly raised: RaisedEvent[] = [];
  /** Every view command JS dispatched, as `[name, args]`. */
  readonly commands: [string, unknown[]][] = [];

  // WebView state the Java side reads when it builds an event.
  progress = 0;
  lastLoadFailed = false;
  currentUrl: string | null = null;

  /** Addresses of the app's `loadUrl`: Android asks no decision for them. */
  private readonly appLoads: string[] = [];

  /** Android raises its events one at a time on the UI thread. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private inFlight = 0;
  private lastActivity = Date.now();
  private failures: unknown[] = [];
  private running = true;

  /** RNCWebView#answerPermissionRequest, handed to the chrome client. */
  onAnswerPermission: (requestId: number, grant: boolean) => void = () =>
    undefined;

  /** RNCWebViewDownloads#answerDownload and #openDownload, handed to downloads.ts. */
  onAnswerDownload: (
    requestId: number,
    fileName: string,
    pageScript: string,
  ) => void = () => undefined;
  onOpenDownload: (requestId: number) => void = () => undefined;

  /** RNCWebView#answerFormResubmission, handed to the view client. */
  onAnswerFormResubmission: (requestId: number, resend: boolean) => void = () =>
    undefined;

  /**
   * The engine's check before a reload sends a POST again (Chromium's
   * repost check, which asks WebViewClient.onFormResubmission), set by the
   * view client: true reloads at once; false means the client took the
   * reload over and calls `resend` if the app says yes.
   */
  beforeReload: (resend: () => void) => Promise<boolean> = async () => true;

  constructor(
    readonly page: Page,
    readonly session: CDPSession,
    readonly mainFrameId: string,
  ) {}

  /** Whether an event, command or page step is still under way. */
  get busy(): boolean {
    return this.queued > 0 || this.inFlight > 0;
  }

  get quietForMs(): number {
    return Date.now() - this.lastActivity;
  }

  host(): HostElement | null {
    const found = screen.UNSAFE_queryAllByType('RNCWebView' as never);
    return found[0] ?? null;
  }

  /** RNCWebViewClient.createWebViewEvent */
  async snapshot(url: string | null): Promise<WebViewEventBase> {
    const history = await this.retrying(() =>
      this.session.send('Page.getNavigationHistory'),
    );
    const entry = history.entries[history.currentIndex];
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: entry?.title ?? '',
      canGoBack: history.currentIndex > 0,
      canGoForward: history.currentIndex < history.entries.length - 1,
    };
  }

  /** Fires one host event the way React Native delivers a native one. */
  async raise(
    name: string,
    nativeEvent: object,
    cancelable = false,
  ): Promise<void> {
    const host = this.host();
    this.raised.push({
      name,
      nativeEvent: nativeEvent as Record<string, unknown>,
    });
    if (host === null) return;
    let defaultPrevented = false;
    const event = {
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => {
        if (cancelable) defaultPrevented = true;
      },
      isDefaultPrevented: () => defaultPrevented,
    };
    await fireEventAsync(host, name, event);
  }

  /** Runs a step on the UI thread, after the ones already queued. */
  serially(step: () => Promise<void>): void {
    this.touch();
    this.queued += 1;
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => this.fail(error))
      .finally(() => {
        this.queued -= 1;
        this.touch();
      });
  }

  /** Work that goes on beside the UI thread, such as a page navigation. */
  background(work: Promise<unknown>): void {
    this.inFlight += 1;
    work
      .catch((error: unknown) => this.fail(error))
      .finally(() => {
        this.inFlight -= 1;
        this.touch();
      });
  }

  fail(error: unknown): void {
    if (this.running) this.failures.push(error);
  }

  touch(): void {
    this.lastActivity = Date.now();
  }

  throwFailures(): void {
    if (this.failures.length > 0) {
      const [first] = this.failures;
      this.failures = [];
      throw first instanceof Error ? first : new Error(String(first));
    }
  }

  stop(): void {
    this.running = false;
  }

  /**
   * Page commands fail while a cross-process navigation swaps the page's
   * renderer; they work again a moment later.
   */
  async retrying<T>(send: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await send();
      } catch (error) {
        const swapping = String(error).includes(
          'Not attached to an active page',
        );
        if (!swapping || attempt >= 40) throw error;
        await sleep(25);
      }
    }
  }

  /**
   * A newer navigation (often the app's own load) can take over a request
   * while it waits; Chromium has then dropped it already.
   */
  async superseded(work: Promise<unknown> | undefined): Promise<void> {
    try {
      await work;
    } catch (error) {
      if (!String(error).includes('Invalid InterceptionId')) throw error;
    }
  }

  /** Whether a main-frame navigation to this address is the app's loadUrl. */
  takeAppLoad(url: string): boolean {
    const index = this.appLoads.indexOf(requestAddress(url));
    if (index >= 0) {
      this.appLoads.splice(index, 1);
      return true;
    }
    return false;
  }

  // --- RNCWebViewManagerImpl.receiveCommand ------------------------------

  command(name: string, args: unknown[]): void {
    this.commands.push([name, args]);
    this.touch();
    switch (name) {
      case 'loadUrl':
        this.loadUrl(String(args[0]));
        return;
      case 'reload':
        this.background(this.reload());
        return;
      case 'goBack':
        this.background(this.traverse(-1));
        return;
      case 'goForward':
        this.background(this.traverse(1));
        return;
      case 'stopLoading':
        this.background(this.session.send('Page.stopLoading'));
        return;
      case 'answerPermissionRequest':
        this.onAnswerPermission(Number(args[0]), args[1] === true);
        return;
      case 'answerFormResubmission':
        this.onAnswerFormResubmission(Number(args[0]), args[1] === true);
        return;
      case 'answerDownload':
        this.onAnswerDownload(
          Number(args[0]),
          String(args[1]),
          String(args[2]),
        );
        return;
      case 'openDownload':
        this.onOpenDownload(Number(args[0]));
        return;
      default:
        // Commands the scenarios do not use are recorded only.
        return;
    }
  }

  loadUrl(url: string): void {
    this.appLoads.push(requestAddress(url));
    this.background(this.session.send('Page.navigate', { url }));
  }

  /**
   * WebView.reload. DevTools' own reload sends a POST again without asking;
   * Android's WebView asks the app first.
   */
  private async reload(): Promise<void> {
    const reloadNow = await this.beforeReload(() =>
      this.background(this.session.send('Page.reload')),
    );
    if (reloadNow) await this.session.send('Page.reload');
  }

  /** WebView.goBack / goForward: nothing happens at the end of history. */
  private async traverse(step: number): Promise<void> {
    const history = await this.retrying(() =>
      this.session.send('Page.getNavigationHistory'),
    );
    const entry = history.entries[history.currentIndex + step];
    if (entry === undefined) return;
    await this.retrying(() =>
      this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id }),
    );
  }
}
