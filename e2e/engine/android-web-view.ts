/**
 * Chromium in the place of Android System WebView, under the real
 * JavaScript side of react-native-webview.
 *
 * The library's Android Java code (RNCWebViewClient, RNCWebChromeClient,
 * RNCWebView, patched with the permission bridge) turns WebView callbacks
 * into events on the `RNCWebView` host element and carries out the view
 * commands that JS dispatches. This class plays that Java code: it watches
 * a Chromium page through the DevTools protocol, raises the same events on
 * the rendered host element at the moments the Android callbacks would
 * fire, asks for navigation decisions where Android asks for them, and
 * carries out the commands on the page. README.md beside this file lists
 * where it cannot behave as Android does.
 */
import { fireEventAsync, act, screen } from '@testing-library/react-native';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
} from 'playwright-core';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { FixtureService } from '../fixture-service';
import { findChromium } from './chromium';
import { releaseManifest } from './release-manifest';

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

export interface Decision {
  url: string;
  lockIdentifier: number;
  /** The answer JS gave, or null when none came in time (then allowed). */
  answer: boolean | null;
}

export interface EngineRequest {
  url: string;
  method: string;
  resourceType: string;
  mainFrame: boolean;
  redirect: boolean;
  postData: string | undefined;
  outcome: 'sent' | 'cancelled by the app' | 'blocked: cleartext';
}

export interface PermissionPrompt {
  requestId: number;
  origin: string;
  resources: string[];
  /** The app's answer, or null when it gave none in time. */
  grant: boolean | null;
}

export interface EngineOptions {
  service: FixtureService;
  /**
   * Whether plain http may be used; Android fails every cleartext request
   * when not. Defaults to the app's release manifest.
   */
  cleartextPermitted?: boolean;
  /**
   * The Android permissions the app holds (the system's dialog taken as
   * accepted). Defaults to those its release manifest declares.
   */
  androidPermissions?: string[];
}

// The parts of the DevTools protocol's events that the stand-in reads.
interface RequestPaused {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    postData?: string;
  };
  resourceType: string;
  frameId: string;
  redirectedRequestId?: string;
  networkId?: string;
}
interface LoadingFailed {
  requestId: string;
  errorText: string;
  canceled?: boolean;
}
interface RequestedNavigation {
  frameId: string;
  url: string;
}
interface FrameNavigated {
  frame: {
    id: string;
    url: string;
    urlFragment?: string;
    unreachableUrl?: string;
  };
}
interface NavigatedWithinDocument {
  frameId: string;
  url: string;
}

const MESSAGING_MODULE = 'RNCWebViewMessagingModule';
const NATIVE_MODULE = 'react-native-webview/src/NativeRNCWebViewModule';
const RENDERER_PROXY = 'react-native/Libraries/ReactNative/RendererProxy';

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT */
const DECISION_TIMEOUT_MS = 250;
/** How long a page's permission request waits for the app's answer. */
const PERMISSION_ANSWER_TIMEOUT_MS = 2000;

const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/** Chromium's permission, and the Android one a grant needs, per resource. */
const MEDIA_RESOURCES = [
  {
    resource: VIDEO_CAPTURE,
    chromium: 'camera',
    android: 'android.permission.CAMERA',
  },
  {
    resource: AUDIO_CAPTURE,
    chromium: 'microphone',
    android: 'android.permission.RECORD_AUDIO',
  },
];

/** Schemes the network stack fetches; other navigations make no request. */
const NETWORK_SCHEMES = new Set(['http:', 'https:']);

/**
 * WebViewClient.ERROR_* for the network errors a test can provoke, as
 * Android's WebView converts them; anything else is ERROR_UNKNOWN.
 */
const ANDROID_ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_FAILED': -6,
  'net::ERR_ADDRESS_UNREACHABLE': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_SSL_PROTOCOL_ERROR': -11,
  'net::ERR_INVALID_URL': -12,
};

// Routes a page's camera and microphone requests through the app's answer.
// Android's WebView asks its WebChromeClient; Chromium has no such hook, so
// getUserMedia asks the adapter first, which sets Chromium's own permission
// for that one request: the page then gets real fake-device streams or a
// real refusal.
const PERMISSION_SCRIPT = `(() => {
  const media = navigator.mediaDevices;
  if (!media || !media.getUserMedia) return;
  const original = media.getUserMedia.bind(media);
  const policyAllows = (feature) => {
    const policy = document.permissionsPolicy || document.featurePolicy;
    return !policy || policy.allowsFeature(feature);
  };
  media.getUserMedia = function getUserMedia(constraints) {
    const resources = [];
    if (constraints && constraints.video && policyAllows('camera')) resources.push(${JSON.stringify(VIDEO_CAPTURE)});
    if (constraints && constraints.audio && policyAllows('microphone')) resources.push(${JSON.stringify(AUDIO_CAPTURE)});
    if (resources.length === 0) return original(constraints);
    return window.__webViewAskPermission(resources).then(() => {
      const result = original(constraints);
      const done = () => window.__webViewPermissionDone();
      result.then(done, done);
      return result;
    });
  };
})();`;

function androidErrorCode(errorText: string): number {
  return ANDROID_ERROR_CODES[errorText] ?? -1;
}

/** An address as the network sees it: normalised, without a fragment. */
function requestAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function spkiHash(certificatePem: Buffer): string {
  const der = createPublicKey(certificatePem).export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(der).digest('base64');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class AndroidWebViewStandIn {
  /** Every event raised on the host element, in order. */
  readonly raised: RaisedEvent[] = [];
  /** Every navigation decision asked of JS. */
  readonly decisions: Decision[] = [];
  /** Every view command JS dispatched, as `[name, args]`. */
  readonly commands: [string, unknown[]][] = [];
  /** Every request the engine tried to make, before the network. */
  readonly requests: EngineRequest[] = [];
  /** Every permission request of a page and the app's answer. */
  readonly permissionPrompts: PermissionPrompt[] = [];

  private readonly service: FixtureService;
  private readonly cleartextPermitted: boolean;
  private readonly androidPermissions: readonly string[];
  private context: BrowserContext | undefined;
  private userDataDir: string | undefined;
  private running = false;
  private session: CDPSession | undefined;
  private pageHandle: Page | undefined;
  private browserContextId: string | undefined;
  private mainFrameId: string | undefined;

  /** Android raises its events one at a time on the UI thread. */
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private commandsInFlight = 0;
  private mainFrameLoading = false;
  private lastActivity = Date.now();
  private failures: unknown[] = [];

  // WebView state the Java side reads when it builds an event.
  private progress = 0;
  private lastLoadFailed = false;
  private currentUrl: string | null = null;
  private historyTrimmed = false;

  // Navigations the app asked for: Android asks no decision for them.
  private readonly appLoads: string[] = [];
  /** Loader id -> how the main frame's navigation started. */
  private readonly navigationTypes = new Map<string, string>();
  /** Network request id -> main-frame document navigation url. */
  private readonly mainDocumentRequests = new Map<string, string>();

  private nextLockIdentifier = 1;
  private readonly locks = new Map<number, (answer: boolean) => void>();
  private lastPermissionRequestId = 0;
  private readonly permissionAnswers = new Map<
    number,
    (grant: boolean) => void
  >();
  private mediaTurn: Promise<void> = Promise.resolve();
  private releaseMediaTurn: (() => void) | undefined;

  constructor(options: EngineOptions) {
    this.service = options.service;
    this.cleartextPermitted =
      options.cleartextPermitted ?? releaseManifest().cleartextPermitted;
    this.androidPermissions =
      options.androidPermissions ?? releaseManifest().permissions;
  }

  /** The page the view shows, for reading what the user sees and tapping. */
  get page(): Page {
    if (this.pageHandle === undefined) throw new Error('engine not started');
    return this.pageHandle;
  }

  /** Starts Chromium with a fresh profile and takes over the mocks. */
  async start(certificatePem: Buffer): Promise<void> {
    const { host, otherHost } = this.service;
    // A fresh profile per view. Desktop Chromium stops a secure page's form
    // that posts to http behind a warning page; Android's WebView has none.
    this.userDataDir = mkdtempSync(
      path.join(os.tmpdir(), 'tovrana-e2e-chromium-'),
    );
    mkdirSync(path.join(this.userDataDir, 'Default'));
    writeFileSync(
      path.join(this.userDataDir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { mixed_forms_warnings: false } }),
    );
    this.running = true;
    this.context = await chromium.launchPersistentContext(this.userDataDir, {
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        `--host-resolver-rules=MAP ${host} 127.0.0.1, MAP ${otherHost} 127.0.0.1, MAP * ~NOTFOUND`,
        `--ignore-certificate-errors-spki-list=${spkiHash(certificatePem)}`,
        // Android's WebView keeps cross-site frames in the page's renderer,
        // so one DevTools session sees every request as the Java side does;
        // and it has no back-forward cache.
        '--disable-features=IsolateOrigins,site-per-process,BackForwardCache',
      ],
    });
    await this.context.exposeBinding(
      '__webViewAskPermission',
      (source, resources: string[]) =>
        this.pagePermissionRequest(source.frame, resources),
    );
    await this.context.exposeBinding('__webViewPermissionDone', () =>
      this.pagePermissionDone(),
    );
    await this.context.addInitScript(PERMISSION_SCRIPT);
    this.pageHandle = this.context.pages()[0] ?? (await this.context.newPage());
    const session = await this.context.newCDPSession(this.pageHandle);
    this.session = session;
    const { targetInfo } = await session.send('Target.getTargetInfo');
    this.browserContextId = targetInfo.browserContextId;
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;

    session.on('Fetch.requestPaused', (event) =>
      this.serially(() => this.onRequestPaused(event)),
    );
    session.on('Network.loadingFailed', (event) =>
      this.serially(() => this.onLoadingFailed(event)),
    );
    session.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId === this.mainFrameId) {
        this.navigationTypes.set(event.loaderId, event.navigationType);
      }
    });
    session.on('Page.frameStartedLoading', (event) => {
      if (event.frameId === this.mainFrameId) this.mainFrameLoading = true;
      this.touch();
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId === this.mainFrameId) this.mainFrameLoading = false;
      this.touch();
    });
    session.on('Page.frameRequestedNavigation', (event) =>
      this.serially(() => this.onRequestedNavigation(event)),
    );
    session.on('Page.frameNavigated', (event) =>
      this.serially(() => this.onFrameNavigated(event)),
    );
    session.on('Page.navigatedWithinDocument', (event) =>
      this.serially(() => this.onNavigatedWithinDocument(event)),
    );
    session.on('Page.domContentEventFired', () =>
      this.serially(() => this.onProgress(70)),
    );
    session.on('Page.loadEventFired', () =>
      this.serially(() => this.onLoadEvent()),
    );
    await session.send('Page.enable');
    await session.send('Network.enable');
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', requestStage: 'Request' }],
    });

    this.takeOverMocks();
  }

  /**
   * Gives the rendered web view its first load, as the native side does
   * with the `source` prop when the view is created.
   */
  async attach(): Promise<void> {
    const host = this.host();
    if (host === null) throw new Error('no RNCWebView host element rendered');
    const source = (host.props.newSource ?? host.props.source) as
      { uri?: string } | undefined;
    if (typeof source?.uri !== 'string') {
      throw new Error('the web view was rendered without a source uri');
    }
    this.loadUrl(source.uri);
    await this.settle();
  }

  /**
   * Waits until the view has been quiet for a while: no event being raised,
   * no request or decision pending, nothing new from the page.
   */
  async settle(quietMs = 400, timeoutMs = 15000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      this.throwFailures();
      const busy =
        this.queued > 0 ||
        this.commandsInFlight > 0 ||
        this.mainFrameLoading ||
        this.locks.size > 0 ||
        this.permissionAnswers.size > 0;
      if (!busy && Date.now() - this.lastActivity >= quietMs) return;
      if (Date.now() > deadline) {
        const recent = this.raised
          .slice(-6)
          .map(({ name, nativeEvent }) => `${name} ${String(nativeEvent.url)}`);
        throw new Error(
          `the web view did not settle within ${timeoutMs} ms ` +
            `(a load loop?); its last events: ${recent.join('; ')}`,
        );
      }
      await sleep(25);
    }
  }

  async close(): Promise<void> {
    this.locks.clear();
    this.permissionAnswers.clear();
    this.running = false;
    await this.context?.close();
    this.context = undefined;
    if (this.userDataDir !== undefined) {
      rmSync(this.userDataDir, { recursive: true, force: true });
      this.userDataDir = undefined;
    }
  }

  // --- the JS side's entry points -------------------------------------

  private takeOverMocks(): void {
    const { dispatchCommand } = jest.requireMock(RENDERER_PROXY) as {
      dispatchCommand: jest.Mock;
    };
    dispatchCommand.mockImplementation(
      (_view: unknown, name: string, args: unknown[] = []) =>
        this.command(name, args),
    );
    const nativeModule = (
      jest.requireMock(NATIVE_MODULE) as {
        default: { shouldStartLoadWithLockIdentifier: jest.Mock };
      }
    ).default;
    nativeModule.shouldStartLoadWithLockIdentifier.mockImplementation(
      (shouldStart: unknown, lockIdentifier: number) => {
        const release = this.locks.get(lockIdentifier);
        this.locks.delete(lockIdentifier);
        // The bridge hands Java a boolean: a Promise arrives as true.
        release?.(Boolean(shouldStart));
      },
    );
  }

  /** RNCWebViewManagerImpl.receiveCommand, on the page. */
  private command(name: string, args: unknown[]): void {
    this.commands.push([name, args]);
    this.touch();
    switch (name) {
      case 'loadUrl':
        this.loadUrl(String(args[0]));
        return;
      case 'reload':
        this.background(this.cdp().send('Page.reload'));
        return;
      case 'goBack':
        this.background(this.traverse(-1));
        return;
      case 'goForward':
        this.background(this.traverse(1));
        return;
      case 'stopLoading':
        this.background(this.cdp().send('Page.stopLoading'));
        return;
      case 'answerPermissionRequest': {
        const requestId = Number(args[0]);
        const answer = this.permissionAnswers.get(requestId);
        this.permissionAnswers.delete(requestId);
        answer?.(args[1] === true);
        return;
      }
      default:
        // Commands the scenarios do not use are recorded only.
        return;
    }
  }

  private loadUrl(url: string): void {
    this.appLoads.push(requestAddress(url));
    this.background(this.cdp().send('Page.navigate', { url }));
  }

  /** WebView.goBack / goForward: nothing happens at the end of history. */
  private async traverse(step: number): Promise<void> {
    const history = await this.retrying(() =>
      this.cdp().send('Page.getNavigationHistory'),
    );
    const entry = history.entries[history.currentIndex + step];
    if (entry === undefined) return;
    await this.retrying(() =>
      this.cdp().send('Page.navigateToHistoryEntry', { entryId: entry.id }),
    );
  }

  // --- the page's side ------------------------------------------------

  private async onRequestPaused(event: RequestPaused): Promise<void> {
    const { request, requestId, resourceType, frameId } = event;
    if (resourceType === 'Other' && request.url.endsWith('/favicon.ico')) {
      // Desktop Chromium's own fetch; Android's WebView makes none.
      await this.superseded(
        this.cdp().send('Fetch.failRequest', {
          requestId,
          errorReason: 'BlockedByClient',
        }),
      );
      return;
    }
    const mainFrame = frameId === this.mainFrameId;
    const redirect = event.redirectedRequestId !== undefined;
    const isDocument = resourceType === 'Document';
    const record: EngineRequest = {
      url: request.url,
      method: request.method,
      resourceType,
      mainFrame,
      redirect,
      postData: request.postData,
      outcome: 'sent',
    };
    this.requests.push(record);

    if (isDocument && mainFrame) {
      // RNCWebViewClient.shouldOverrideUrlLoading: Android asks for
      // page-initiated GET navigations and for every redirect; not for the
      // loads the app requested, history steps or POST submissions.
      const type = this.navigationTypes.get(event.networkId ?? '') ?? '';
      const stepOrReload =
        type.startsWith('history') || type.startsWith('reload');
      const appInitiated =
        !redirect && (stepOrReload || this.takeAppNavigation(request.url));
      if (request.method === 'GET' && (redirect || !appInitiated)) {
        // Android passes the whole address, fragment included.
        let dropped: Promise<unknown> | undefined;
        const allow = await this.decide(
          request.url + (request.urlFragment ?? ''),
          (answer) => {
            // Java returns from shouldOverrideUrlLoading the moment the
            // answer is in, before JS can start anything else.
            if (!answer) {
              dropped = this.cdp().send('Fetch.failRequest', {
                requestId,
                errorReason: 'Aborted',
              });
            }
          },
        );
        if (!allow) {
          record.outcome = 'cancelled by the app';
          await this.superseded(dropped);
          return;
        }
      }
      if (!redirect) {
        // onPageStarted, then the first progress report.
        this.lastLoadFailed = false;
      }
      if (event.networkId !== undefined) {
        this.mainDocumentRequests.set(event.networkId, request.url);
      }
    }

    const target = new URL(request.url);
    if (target.protocol === 'http:' && !this.cleartextPermitted) {
      record.outcome = 'blocked: cleartext';
      await this.superseded(
        this.cdp().send('Fetch.failRequest', {
          requestId,
          errorReason: 'BlockedByClient',
        }),
      );
      return;
    }
    if (isDocument && mainFrame && !redirect) await this.onProgress(10);
    await this.superseded(
      this.cdp().send('Fetch.continueRequest', {
        requestId,
        url: this.serviceAddress(target),
      }),
    );
  }

  /**
   * The service's pages use default ports; the servers listen elsewhere.
   * The page does not see the rewrite.
   */
  private serviceAddress(target: URL): string | undefined {
    const ours =
      target.hostname === this.service.host ||
      target.hostname === this.service.otherHost;
    if (!ours || target.port !== '') return undefined;
    const rewritten = new URL(target.href);
    rewritten.port = String(
      target.protocol === 'https:'
        ? this.service.httpsPort
        : this.service.httpPort,
    );
    return rewritten.href;
  }

  private takeAppNavigation(url: string): boolean {
    const index = this.appLoads.indexOf(requestAddress(url));
    if (index >= 0) {
      this.appLoads.splice(index, 1);
      return true;
    }
    return false;
  }

  /**
   * Navigations that make no network request (about:, tel:, ...) never
   * reach the Fetch domain; Android still asks about them when the page
   * starts them in its main frame, or in any frame for schemes other than
   * http, https and about.
   */
  private async onRequestedNavigation(
    event: RequestedNavigation,
  ): Promise<void> {
    const scheme = (() => {
      try {
        return new URL(event.url).protocol;
      } catch {
        return '';
      }
    })();
    if (NETWORK_SCHEMES.has(scheme)) return;
    const mainFrame = event.frameId === this.mainFrameId;
    if (!mainFrame && scheme === 'about:') return;
    // The engine has already begun it: the answer is recorded and a cancel
    // cannot be enforced here (see README.md).
    await this.decide(event.url);
  }

  private async onLoadingFailed(event: LoadingFailed): Promise<void> {
    const url = this.mainDocumentRequests.get(event.requestId);
    if (url === undefined) return;
    this.mainDocumentRequests.delete(event.requestId);
    // A cancelled navigation (the app's decision, or a newer navigation)
    // just stops; Android reports no error for it.
    if (event.canceled || event.errorText === 'net::ERR_ABORTED') return;
    const description =
      event.errorText === 'net::ERR_BLOCKED_BY_CLIENT' &&
      !this.cleartextPermitted
        ? 'net::ERR_CLEARTEXT_NOT_PERMITTED'
        : event.errorText;
    // RNCWebViewClient.onReceivedError: a finish report first, then the
    // error, both for the failing address.
    this.lastLoadFailed = true;
    await this.raise('loadingFinish', await this.snapshot(url));
    await this.raise(
      'loadingError',
      {
        ...(await this.snapshot(url)),
        code: androidErrorCode(description),
        description,
      },
      true,
    );
  }

  /** doUpdateVisitedHistory for a new document (error pages included). */
  private async onFrameNavigated(event: FrameNavigated): Promise<void> {
    const { frame } = event;
    if (frame.id !== this.mainFrameId) return;
    // Android reports the whole address, fragment included.
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    if (frame.unreachableUrl === undefined) this.lastLoadFailed = false;
    if (!this.historyTrimmed) {
      // A new tab starts on an about:blank entry; a new WebView has none.
      this.historyTrimmed = true;
      await this.retrying(() => this.cdp().send('Page.resetNavigationHistory'));
    }
    this.currentUrl = url;
    await this.raise('loadingStart', await this.snapshot(url));
  }

  /** doUpdateVisitedHistory for pushState, replaceState and fragments. */
  private async onNavigatedWithinDocument(
    event: NavigatedWithinDocument,
  ): Promise<void> {
    if (event.frameId !== this.mainFrameId) return;
    this.currentUrl = event.url;
    await this.raise('loadingStart', await this.snapshot(event.url));
  }

  /** RNCWebChromeClient.onProgressChanged */
  private async onProgress(percent: number): Promise<void> {
    this.progress = percent;
    const base = await this.snapshot(this.currentUrl);
    await this.raise('loadingProgress', {
      target: base.target,
      title: base.title,
      url: base.url,
      canGoBack: base.canGoBack,
      canGoForward: base.canGoForward,
      progress: percent / 100,
    });
  }

  /** The main frame's load: progress 100, then onPageFinished. */
  private async onLoadEvent(): Promise<void> {
    await this.onProgress(100);
    if (this.lastLoadFailed) return;
    await this.raise('loadingFinish', await this.snapshot(this.currentUrl));
  }

  // --- navigation decisions -------------------------------------------

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: the event goes through the
   * library's callable module, and the native side waits at most 250 ms
   * for the answer, then allows.
   */
  private async decide(
    url: string,
    apply: (allow: boolean) => void = () => undefined,
  ): Promise<boolean> {
    const host = this.host();
    if (host === null) return true;
    const base = await this.snapshot(url);
    const lockIdentifier = this.nextLockIdentifier++;
    const decision: Decision = { url, lockIdentifier, answer: null };
    this.decisions.push(decision);
    const answered = new Promise<boolean | null>((resolve) => {
      this.locks.set(lockIdentifier, (answer) => {
        apply(answer);
        resolve(answer);
      });
      setTimeout(() => {
        if (this.locks.delete(lockIdentifier)) {
          apply(true);
          resolve(null);
        }
      }, DECISION_TIMEOUT_MS);
    });
    const nativeEvent = { ...base, lockIdentifier };
    this.raised.push({ name: 'shouldStartLoadWithRequest', nativeEvent });
    await act(async () => {
      // What the bridge does with RNCWebViewMessagingModule's
      // onShouldStartLoadWithRequest call from Java.
      const module = BatchedBridge.getCallableModule(MESSAGING_MODULE) as {
        onShouldStartLoadWithRequest(event: unknown): void;
      };
      module.onShouldStartLoadWithRequest({
        nativeEvent,
        messagingModuleName: host.props.messagingModuleName,
      });
    });
    const answer = await answered;
    decision.answer = answer;
    // true from JS means "start"; no answer means the native side allows.
    return answer ?? true;
  }

  // --- page permission requests ---------------------------------------

  private async pagePermissionRequest(
    frame: Frame,
    resources: string[],
  ): Promise<void> {
    // Chromium answers a frame's media request by the top-level page's
    // setting, so requests take turns at that setting.
    const previousTurn = this.mediaTurn;
    let release: () => void = () => undefined;
    this.mediaTurn = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previousTurn;
    const timer = setTimeout(() => release(), 5000);
    this.releaseMediaTurn = () => {
      clearTimeout(timer);
      release();
    };

    const origin = originOf(frame.url());
    const topOrigin = originOf(this.page.mainFrame().url());
    const grant = await this.askApp(
      origin === null ? frame.url() : `${origin}/`,
      resources,
    );
    if (topOrigin === null) return;
    for (const { resource, chromium: name, android } of MEDIA_RESOURCES) {
      // RNCWebChromeClient grants what the app holds the permission for.
      const allowed =
        grant &&
        resources.includes(resource) &&
        this.androidPermissions.includes(android);
      await this.cdp().send('Browser.setPermission', {
        permission: { name },
        setting: allowed ? 'granted' : 'denied',
        origin: topOrigin,
        browserContextId: this.browserContextId,
      });
    }
  }

  private async pagePermissionDone(): Promise<void> {
    const topOrigin = originOf(this.page.mainFrame().url());
    if (topOrigin !== null) {
      for (const { chromium: name } of MEDIA_RESOURCES) {
        await this.cdp().send('Browser.setPermission', {
          permission: { name },
          setting: 'prompt',
          origin: topOrigin,
          browserContextId: this.browserContextId,
        });
      }
    }
    this.releaseMediaTurn?.();
    this.releaseMediaTurn = undefined;
  }

  /**
   * The patched RNCWebChromeClient.onPermissionRequest: with no listener in
   * JS the request is refused; otherwise JS gets a `permissionRequest`
   * event and answers with the `answerPermissionRequest` command.
   */
  private askApp(origin: string, resources: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      this.serially(async () => {
        const host = this.host();
        const requestId = ++this.lastPermissionRequestId;
        const prompt: PermissionPrompt = {
          requestId,
          origin,
          resources,
          grant: null,
        };
        this.permissionPrompts.push(prompt);
        if (host === null || host.props.hasOnPermissionRequestEvent !== true) {
          prompt.grant = false;
          resolve(false);
          return;
        }
        const timer = setTimeout(() => {
          if (this.permissionAnswers.delete(requestId)) resolve(false);
        }, PERMISSION_ANSWER_TIMEOUT_MS);
        this.permissionAnswers.set(requestId, (grant) => {
          clearTimeout(timer);
          prompt.grant = grant;
          resolve(grant);
        });
        await this.raise('permissionRequest', {
          target: 1,
          requestId,
          origin,
          resources,
        });
      });
    });
  }

  // --- plumbing --------------------------------------------------------

  /** RNCWebViewClient.createWebViewEvent */
  private async snapshot(url: string | null): Promise<WebViewEventBase> {
    const history = await this.retrying(() =>
      this.cdp().send('Page.getNavigationHistory'),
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

  private host(): HostElement | null {
    const found = screen.UNSAFE_queryAllByType('RNCWebView' as never);
    return found[0] ?? null;
  }

  /** Fires one host event the way React Native delivers a native one. */
  private async raise(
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

  private serially(step: () => Promise<void>): void {
    this.touch();
    this.queued += 1;
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => {
        if (this.running) this.failures.push(error);
      })
      .finally(() => {
        this.queued -= 1;
        this.touch();
      });
  }

  /**
   * A newer navigation (often the app's own load) can take over a request
   * while it waits here; Chromium has then dropped it already.
   */
  private async superseded(work: Promise<unknown> | undefined): Promise<void> {
    try {
      await work;
    } catch (error) {
      if (!String(error).includes('Invalid InterceptionId')) throw error;
    }
  }

  private background(work: Promise<unknown>): void {
    this.commandsInFlight += 1;
    work
      .catch((error: unknown) => {
        if (this.running) this.failures.push(error);
      })
      .finally(() => {
        this.commandsInFlight -= 1;
        this.touch();
      });
  }

  private touch(): void {
    this.lastActivity = Date.now();
  }

  private throwFailures(): void {
    if (this.failures.length > 0) {
      const [first] = this.failures;
      this.failures = [];
      throw first instanceof Error ? first : new Error(String(first));
    }
  }

  /**
   * Page commands fail while a cross-process navigation swaps the page's
   * renderer; they work again a moment later.
   */
  private async retrying<T>(send: () => Promise<T>): Promise<T> {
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

  private cdp(): CDPSession {
    if (this.session === undefined) throw new Error('engine not started');
    return this.session;
  }
}
