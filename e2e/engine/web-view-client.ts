/**
 * Plays RNCWebViewClient: navigation decisions (shouldOverrideUrlLoading,
 * through the library's callable module with the Java side's 250 ms
 * wait), page events (onPageStarted, doUpdateVisitedHistory,
 * onPageFinished), load errors (onReceivedError) and the patched question
 * before a reload sends a form again (onFormResubmission), from what the
 * DevTools protocol reports of the page. Every request of every frame
 * passes here before the network, where Android's cleartext rule is
 * applied (network.ts).
 */
import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { ChromeClientStandIn } from './chrome-client';
import {
  androidErrorCode,
  CLEARTEXT_NOT_PERMITTED,
  cleartextRefused,
} from './network';
import type { WebViewStandIn } from './web-view';

export interface Decision {
  url: string;
  lockIdentifier: number;
  /** WebResourceRequest.isForMainFrame, hasGesture and isRedirect, as Chromium knows them. */
  isTopFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  /** The answer JS gave, or null when none came in time (then allowed). */
  answer: boolean | null;
}

/** A page's request for a new window, and what the view made of it. */
export interface OpenedWindow {
  url: string;
  userGesture: boolean;
  outcome: 'navigated in the view' | 'blocked: no user gesture';
}

/** A reload that would have sent a POST again, and what came of it. */
export interface FormResubmissionQuestion {
  requestId: number;
  /** The address the view showed as it asked. */
  url: string | null;
  /**
   * The app's answer; false too when a new load or the view going away
   * dropped the question, or when the view has no listener. null while
   * open, or when a newer question took its place.
   */
  resend: boolean | null;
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

// The parts of the DevTools protocol's events that are read here.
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
    loaderId: string;
    url: string;
    urlFragment?: string;
    unreachableUrl?: string;
  };
}
interface WindowOpen {
  url: string;
  userGesture: boolean;
}
interface RequestWillBeSent {
  requestId: string;
  frameId?: string;
  type?: string;
  request: { url: string; urlFragment?: string };
  hasUserGesture?: boolean;
  redirectResponse?: unknown;
}
interface NavigatedWithinDocument {
  frameId: string;
  url: string;
}

const MESSAGING_MODULE = 'RNCWebViewMessagingModule';

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT */
const DECISION_TIMEOUT_MS = 250;

/** Schemes the network stack fetches; other navigations make no request. */
const NETWORK_SCHEMES = new Set(['http:', 'https:']);

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export class WebViewClientStandIn {
  /** Every navigation decision asked of JS. */
  readonly decisions: Decision[] = [];
  /** Every request the engine tried to make, before the network. */
  readonly requests: EngineRequest[] = [];
  /** Every new window a page asked for (`target="_blank"`, `window.open`). */
  readonly openedWindows: OpenedWindow[] = [];
  /** Whether the main frame is between its start and stop of loading. */
  mainFrameLoading = false;

  /** Loader id -> how the main frame's navigation started. */
  private readonly navigationTypes = new Map<string, string>();
  /**
   * Network request id -> whether the user started the navigation, as
   * Chromium reports it for a document request (a redirect keeps the
   * gesture of the navigation it continues).
   */
  private readonly gestures = new Map<string, boolean>();
  /** Network request id -> main-frame document navigation url. */
  private readonly mainDocumentRequests = new Map<string, string>();
  private historyTrimmed = false;
  /** Main-frame loader id -> method of its document request, after redirects. */
  private readonly documentMethods = new Map<string, string>();
  /** Navigation entries whose document was the answer to a POST. */
  private readonly postEntries = new Set<number>();

  /** Every question before a reload would have sent a POST again. */
  readonly formResubmissions: FormResubmissionQuestion[] = [];
  private openResubmission:
    | {
        question: FormResubmissionQuestion;
        settle: (resend: boolean | null) => void;
      }
    | undefined;

  private nextLockIdentifier = 1;
  private readonly locks = new Map<number, (answer: boolean) => void>();

  constructor(
    private readonly view: WebViewStandIn,
    private readonly chrome: ChromeClientStandIn,
    private readonly cleartextPermitted: boolean,
    /** network.ts: what a phone would have reported for a failed load. */
    private readonly phoneError: (url: string, errorText: string) => string,
  ) {
    view.beforeReload = (resend) => this.onFormResubmission(resend);
    view.onAnswerFormResubmission = (requestId, resend) => {
      if (this.openResubmission?.question.requestId === requestId) {
        this.settleResubmission(resend);
      }
    };
  }

  /** Whether a navigation decision is waiting for JS. */
  get deciding(): boolean {
    return this.locks.size > 0;
  }

  async listen(): Promise<void> {
    const { session, mainFrameId } = this.view;
    session.on('Fetch.requestPaused', (event) =>
      this.view.serially(() => this.onRequestPaused(event)),
    );
    // Not queued: it comes before the request's Fetch pause, which reads it.
    session.on('Network.requestWillBeSent', (event) =>
      this.onRequestWillBeSent(event),
    );
    session.on('Network.loadingFailed', (event) =>
      this.view.serially(() => this.onLoadingFailed(event)),
    );
    session.on('Page.frameStartedNavigating', (event) => {
      if (event.frameId === mainFrameId) {
        this.navigationTypes.set(event.loaderId, event.navigationType);
      }
    });
    session.on('Page.frameStartedLoading', (event) => {
      if (event.frameId === mainFrameId) this.mainFrameLoading = true;
      this.view.touch();
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId === mainFrameId) this.mainFrameLoading = false;
      this.view.touch();
    });
    session.on('Page.frameRequestedNavigation', (event) =>
      this.view.serially(() => this.onRequestedNavigation(event)),
    );
    session.on('Page.frameNavigated', (event) =>
      this.view.serially(() => this.onFrameNavigated(event)),
    );
    session.on('Page.windowOpen', (event) =>
      this.view.serially(() => this.onWindowOpen(event)),
    );
    session.on('Page.navigatedWithinDocument', (event) =>
      this.view.serially(() => this.onNavigatedWithinDocument(event)),
    );
    session.on('Page.domContentEventFired', () =>
      this.view.serially(() => this.chrome.onProgressChanged(70)),
    );
    session.on('Page.loadEventFired', () =>
      this.view.serially(() => this.onPageFinished()),
    );
    await session.send('Network.enable');
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', requestStage: 'Request' }],
    });
  }

  /**
   * RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: JS's answer
   * releases the waiting decision.
   */
  answer(shouldStart: boolean, lockIdentifier: number): void {
    const release = this.locks.get(lockIdentifier);
    this.locks.delete(lockIdentifier);
    release?.(shouldStart);
  }

  forget(): void {
    this.locks.clear();
    // The view goes away: the patched Java answers "don't resend".
    this.settleResubmission(false);
  }

  private async onRequestPaused(event: RequestPaused): Promise<void> {
    const { request, requestId, resourceType, frameId } = event;
    const { session } = this.view;
    if (resourceType === 'Other' && request.url.endsWith('/favicon.ico')) {
      // Desktop Chromium's own fetch; Android's WebView makes none.
      await this.view.superseded(
        session.send('Fetch.failRequest', {
          requestId,
          errorReason: 'BlockedByClient',
        }),
      );
      return;
    }
    const mainFrame = frameId === this.view.mainFrameId;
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
      // shouldOverrideUrlLoading: Android asks for page-initiated GET
      // navigations and for every redirect; not for the loads the app
      // requested, history steps or POST submissions.
      const type = this.navigationTypes.get(event.networkId ?? '') ?? '';
      const stepOrReload =
        type.startsWith('history') || type.startsWith('reload');
      const appInitiated =
        !redirect && (stepOrReload || this.view.takeAppLoad(request.url));
      if (request.method === 'GET' && (redirect || !appInitiated)) {
        // Android passes the whole address, fragment included.
        let dropped: Promise<unknown> | undefined;
        const allow = await this.decide(
          request.url + (request.urlFragment ?? ''),
          {
            isTopFrame: true,
            // Android reports a redirect hop without the gesture.
            hasGesture:
              !redirect && this.gestures.get(event.networkId ?? '') === true,
            isRedirect: redirect,
          },
          (answer) => {
            // Java returns from shouldOverrideUrlLoading the moment the
            // answer is in, before JS can start anything else.
            if (!answer) {
              dropped = session.send('Fetch.failRequest', {
                requestId,
                errorReason: 'Aborted',
              });
            }
          },
        );
        if (!allow) {
          record.outcome = 'cancelled by the app';
          await this.view.superseded(dropped);
          return;
        }
      }
      // onPageStarted
      if (!redirect) {
        this.view.lastLoadFailed = false;
        // A new load takes the place of a reload waiting for its answer.
        this.settleResubmission(false);
      }
      if (event.networkId !== undefined) {
        this.mainDocumentRequests.set(event.networkId, request.url);
        this.documentMethods.set(event.networkId, request.method);
      }
    }

    if (cleartextRefused(request.url, this.cleartextPermitted)) {
      record.outcome = 'blocked: cleartext';
      await this.view.superseded(
        session.send('Fetch.failRequest', {
          requestId,
          errorReason: 'BlockedByClient',
        }),
      );
      return;
    }
    if (isDocument && mainFrame && !redirect) {
      await this.chrome.onProgressChanged(10);
    }
    await this.view.superseded(
      session.send('Fetch.continueRequest', { requestId }),
    );
  }

  /**
   * Navigations that make no network request (about:, tel:, ...) never
   * reach the Fetch domain. Chromium still reports a document request for
   * every one but about: (with the gesture and, for a redirect to such a
   * scheme, the redirect): Android asks about those in any frame. An
   * about: navigation is seen only as the page begins it, and Android asks
   * about it in the main frame only. Either way the engine has already
   * begun it: the answer is recorded and a cancel cannot be enforced here
   * (see README.md).
   */
  private onRequestWillBeSent(event: RequestWillBeSent): void {
    if (event.type !== 'Document') return;
    this.gestures.set(event.requestId, event.hasUserGesture === true);
    const scheme = protocolOf(event.request.url);
    if (NETWORK_SCHEMES.has(scheme) || scheme === 'about:') return;
    const url = event.request.url + (event.request.urlFragment ?? '');
    const flags = {
      isTopFrame: event.frameId === this.view.mainFrameId,
      hasGesture:
        event.redirectResponse === undefined && event.hasUserGesture === true,
      isRedirect: event.redirectResponse !== undefined,
    };
    this.view.serially(async () => {
      await this.decide(url, flags);
    });
  }

  private async onRequestedNavigation(
    event: RequestedNavigation,
  ): Promise<void> {
    if (protocolOf(event.url) !== 'about:') return;
    if (event.frameId !== this.view.mainFrameId) return;
    await this.decide(event.url, {
      isTopFrame: true,
      // Chromium does not say for these; no scenario needs it.
      hasGesture: false,
      isRedirect: false,
    });
  }

  /**
   * A new window with multiple windows turned off, as the app has it
   * (`setSupportMultipleWindows={false}`): Android opens none and takes
   * the request as a navigation of the page itself, asked about in
   * shouldOverrideUrlLoading like any link. Chromium's new window has its
   * requests refused and is closed (android-web-view.ts); here the page
   * navigates instead, from within, as its own link would. Without a user
   * gesture Android's popup rule (`javaScriptCanOpenWindowsAutomatically`,
   * off by default) blocks the request. With multiple windows on the
   * library would make a second view, which is not played: the run fails.
   */
  private async onWindowOpen(event: WindowOpen): Promise<void> {
    const { url, userGesture } = event;
    const props = this.view.host()?.props ?? {};
    if (props.setSupportMultipleWindows !== false) {
      // The library's default: its onCreateWindow makes a hidden view.
      throw new Error(
        `a page asked for a new window (${url}) while the view has ` +
          'multiple windows on; the stand-in plays them off only',
      );
    }
    if (!userGesture && props.javaScriptCanOpenWindowsAutomatically !== true) {
      this.openedWindows.push({
        url,
        userGesture,
        outcome: 'blocked: no user gesture',
      });
      return;
    }
    this.openedWindows.push({
      url,
      userGesture,
      outcome: 'navigated in the view',
    });
    await this.view.retrying(() =>
      this.view.session.send('Runtime.evaluate', {
        expression: `location.href = ${JSON.stringify(url)}`,
        userGesture: true,
      }),
    );
  }

  /** onReceivedError for the main document. */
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
        ? CLEARTEXT_NOT_PERMITTED
        : this.phoneError(url, event.errorText);
    // A finish report first, then the error, both for the failing address.
    this.view.lastLoadFailed = true;
    await this.view.raise('loadingFinish', await this.view.snapshot(url));
    await this.view.raise(
      'loadingError',
      {
        ...(await this.view.snapshot(url)),
        code: androidErrorCode(description),
        description,
      },
      true,
    );
  }

  /** doUpdateVisitedHistory for a new document (error pages included). */
  private async onFrameNavigated(event: FrameNavigated): Promise<void> {
    const { frame } = event;
    if (frame.id !== this.view.mainFrameId) return;
    // Android reports the whole address, fragment included.
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    if (frame.unreachableUrl === undefined) this.view.lastLoadFailed = false;
    if (!this.historyTrimmed) {
      // A new tab starts on an about:blank entry; a new WebView has none.
      this.historyTrimmed = true;
      await this.view.retrying(() =>
        this.view.session.send('Page.resetNavigationHistory'),
      );
    }
    await this.rememberMethod(frame.loaderId);
    this.view.currentUrl = url;
    // The patched doUpdateVisitedHistory: onPageStarted came before it.
    await this.view.raise('loadingStart', {
      ...(await this.view.snapshot(url)),
      isSameDocument: false,
    });
  }

  /**
   * Notes whether the entry just committed is the answer to a POST, a
   * failed one included (its error page keeps the POST's entry). Entry ids
   * change when an entry is loaded again, so each commit is noted afresh.
   */
  private async rememberMethod(loaderId: string): Promise<void> {
    const method = this.documentMethods.get(loaderId);
    this.documentMethods.delete(loaderId);
    const history = await this.view.retrying(() =>
      this.view.session.send('Page.getNavigationHistory'),
    );
    const entry = history.entries[history.currentIndex];
    if (entry === undefined) return;
    if (method === 'POST') this.postEntries.add(entry.id);
    else this.postEntries.delete(entry.id);
  }

  /**
   * The engine's repost check before a reload, and the patched
   * onFormResubmission: a reload of a POST's entry raises
   * `formResubmission` and waits, without end, for the app's
   * `answerFormResubmission`; only a yes reloads (`resend`). Without a
   * listener the form is not sent again. A history step is not asked
   * about: the engine takes a POST's entry from its cache then, and shows
   * an error page (net::ERR_CACHE_MISS) when it is not there.
   */
  private async onFormResubmission(resend: () => void): Promise<boolean> {
    const history = await this.view.retrying(() =>
      this.view.session.send('Page.getNavigationHistory'),
    );
    const entry = history.entries[history.currentIndex];
    if (entry === undefined || !this.postEntries.has(entry.id)) return true;
    this.view.serially(async () => {
      const question: FormResubmissionQuestion = {
        requestId: this.formResubmissions.length + 1,
        url: this.view.currentUrl,
        resend: null,
      };
      this.formResubmissions.push(question);
      const host = this.view.host();
      if (host === null || host.props.hasOnFormResubmissionEvent !== true) {
        question.resend = false;
        return;
      }
      // Both questions' answers would act on the engine's one pending
      // reload: the newer stands for the older, which stays unanswered.
      this.settleResubmission(null);
      this.openResubmission = {
        question,
        settle: (answer) => {
          question.resend = answer;
          if (answer === true) resend();
        },
      };
      await this.view.raise('formResubmission', {
        ...(await this.view.snapshot(this.view.currentUrl)),
        requestId: question.requestId,
      });
    });
    return false;
  }

  /** Ends the open question, if any, with this answer. */
  private settleResubmission(resend: boolean | null): void {
    const open = this.openResubmission;
    this.openResubmission = undefined;
    open?.settle(resend);
  }

  /** doUpdateVisitedHistory for pushState, replaceState and fragments. */
  private async onNavigatedWithinDocument(
    event: NavigatedWithinDocument,
  ): Promise<void> {
    if (event.frameId !== this.view.mainFrameId) return;
    this.view.currentUrl = event.url;
    // No onPageStarted before it: the patch reports the same document.
    await this.view.raise('loadingStart', {
      ...(await this.view.snapshot(event.url)),
      isSameDocument: true,
    });
  }

  /** The main frame's load: progress 100, then onPageFinished. */
  private async onPageFinished(): Promise<void> {
    await this.chrome.onProgressChanged(100);
    if (this.view.lastLoadFailed) return;
    await this.view.raise(
      'loadingFinish',
      await this.view.snapshot(this.view.currentUrl),
    );
  }

  /**
   * shouldOverrideUrlLoading: the event goes through the library's
   * callable module, and the native side waits at most 250 ms for the
   * answer, then allows.
   */
  private async decide(
    url: string,
    flags: Pick<Decision, 'isTopFrame' | 'hasGesture' | 'isRedirect'>,
    apply: (allow: boolean) => void = () => undefined,
  ): Promise<boolean> {
    const host = this.view.host();
    if (host === null) return true;
    const base = await this.view.snapshot(url);
    const lockIdentifier = this.nextLockIdentifier++;
    const decision: Decision = { url, lockIdentifier, ...flags, answer: null };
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
    // The patched RNCWebViewClient puts the request's flags into the event.
    const nativeEvent = { ...base, lockIdentifier, ...flags };
    this.view.raised.push({ name: 'shouldStartLoadWithRequest', nativeEvent });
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
}
