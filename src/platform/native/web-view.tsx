/**
 * The binding of the screen's web view to react-native-webview on Android.
 *
 * The library's callbacks do not map one to one onto the events the screen
 * subscribes to. Read from the library's Android sources (13.16.1):
 *
 * | screen event     | library prop                   | Android callback behind it |
 * |------------------|--------------------------------|----------------------------|
 * | created          | the component's ref attaching  | view creation |
 * | load started     | `onLoadStart`                  | `doUpdateVisitedHistory` (the library raises no event from `onPageStarted`); the patch's `isSameDocument` is true when no `onPageStarted` came before it |
 * | history updated  | `onLoadStart`, right after the above | `doUpdateVisitedHistory`; the is-reload flag is not passed on (null) |
 * | load stopped     | `onLoad`                       | `onPageFinished` after a success, and `onReceivedError`, which reports a finish before the error |
 * | progress changed | `onLoadProgress`               | `onProgressChanged`, reported as 0..1 and turned back into whole percent |
 * | load error       | `onError`                      | `onReceivedError`, main document only, with `code` and `description` |
 * | navigation decision | `onShouldStartLoadWithRequest` | `shouldOverrideUrlLoading` (page-initiated navigations and redirects; not the first load, not loads the app asks for, not POST form submissions) |
 * | permission request  | `onPermissionRequest`       | `onPermissionRequest` and `onGeolocationPermissionsShowPrompt` (patched into the library) |
 * | form resubmission   | `onFormResubmission`        | `WebViewClient.onFormResubmission` (patched into the library): a reload or history step would send a POST again; answered once through `answerFormResubmission` |
 * | download, download updated | `onDownload`         | the web view's `DownloadListener` (patched: the app decides, phase `request`, answered once through `answerDownload`); then `enqueued`, `saved` (opened through `openDownload`), `failed`, `no-app` |
 *
 * So a same-document history change (`pushState`) also counts as a load
 * start, flagged as one that stays on the page, and a load start and a
 * history update always come as a pair.
 *
 * When the page's renderer process is gone (crashed, or killed by the system
 * to free memory; `onRenderProcessGone`), the library keeps a dead view on
 * screen. The binding then creates a new web view on the address that was
 * shown; the new view reports its creation like the first one did.
 *
 * `queryCanGoBack` has no native counterpart: every library event carries
 * the view's `canGoBack` as it was when the event was raised, and the answer
 * is the last such report, delivered asynchronously.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewDownloadStepEvent,
  WebViewFormResubmissionEvent,
  WebViewNavigationEvent,
  WebViewPermissionRequestEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  Download,
  DownloadOutcome,
  FormResubmission,
  PermissionAnswer,
  WebViewController,
  WebViewEvents,
} from '../../ports/web-view';
import { guard } from '../util/guard';
import { log } from '../util/log';
import { markFirstLoadStart } from '../util/start-marker';

// The library reaches its native module as soon as it is loaded, and throws
// when the build lacks it; the app then starts without pages instead.
const WebViewComponent: typeof WebView | null = (() => {
  try {
    const library: typeof import('react-native-webview') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native-webview');
    return library.WebView;
  } catch (error) {
    log(`The web view could not be loaded: ${String(error)}`);
    return null;
  }
})();

// Every navigation must reach the screen's decision; the library's own list
// would hand other schemes to the system before the screen could see them.
// Stryker disable next-line StringLiteral: the library makes each entry a prefix pattern, and an empty one matches every address as '*' does
const EVERY_ORIGIN = ['*'];
const DENY: PermissionAnswer = { action: 'deny', resources: [] };

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

class NativeWebViewController implements WebViewController {
  /** The view's `canGoBack` from its latest event. */
  lastCanGoBack = false;

  constructor(private readonly view: WebView) {}

  loadAddress(address: string): void {
    if (this.view.loadUrl === undefined) {
      // Stryker disable next-line StringLiteral: log wording, for a library whose view has no loadUrl; the one this app pins has it
      throw new Error('this web view cannot load an address on request');
    }
    this.view.loadUrl(address);
  }

  reload(): void {
    this.view.reload();
  }

  goBack(): void {
    this.view.goBack();
  }

  queryCanGoBack(): Promise<boolean> {
    return Promise.resolve().then(() => this.lastCanGoBack);
  }

  answerPermissionRequest(requestId: number, grant: boolean): void {
    this.view.answerPermissionRequest(requestId, grant);
  }

  answerFormResubmission(requestId: number, resend: boolean): void {
    this.view.answerFormResubmission(requestId, resend);
  }

  answerDownload(
    requestId: number,
    fileName: string,
    pageScript: string,
  ): void {
    this.view.answerDownload(requestId, fileName, pageScript);
  }

  openDownload(requestId: number): void {
    this.view.openDownload(requestId);
  }
}

const DOWNLOAD_RESULTS: Readonly<Record<string, DownloadOutcome['result']>> = {
  enqueued: 'started',
  saved: 'saved',
  failed: 'failed',
  'no-app': 'no app',
};

export interface PlatformWebViewProps {
  /** The first page; given to the view when it is created. */
  startUrl: string;
  /** Must keep its identity: a new object recreates the subscriptions. */
  events: WebViewEvents;
}

// No loading overlay over the page: the screen's progress bar shows loading.
const renderNoLoadingView = () => <View />;

/**
 * The screen's web view. It renders once: props keep their identity, and
 * nothing the screen shows around it makes it render again.
 */
export const PlatformWebView = memo(function PlatformWebView({
  startUrl,
  events,
}: PlatformWebViewProps) {
  const controllerRef = useRef<NativeWebViewController | null>(null);
  // Each web view this component has created: a new one replaces a view
  // whose renderer is gone, on the address that view showed.
  const [incarnation, setIncarnation] = useState({ key: 0, url: startUrl });
  const shownUrl = useRef(startUrl);
  const source = useMemo(() => ({ uri: incarnation.url }), [incarnation.url]);

  const attach = useCallback(
    (view: WebView | null) => {
      if (view === null) {
        controllerRef.current = null;
        return;
      }
      const controller = new NativeWebViewController(view);
      controllerRef.current = controller;
      guard('web view creation handler', undefined, () =>
        events.created(controller),
      );
    },
    [events],
  );

  /** The controller, told the view's latest `canGoBack` and address. */
  const reporting = useCallback(
    (
      canGoBack: boolean | undefined,
      url?: string,
    ): NativeWebViewController | null => {
      const controller = controllerRef.current;
      if (controller !== null && typeof canGoBack === 'boolean') {
        controller.lastCanGoBack = canGoBack;
      }
      if (url) shownUrl.current = url;
      return controller;
    },
    // Stryker disable next-line ArrayDeclaration: it reads only refs, whose identities never change
    [],
  );

  const onRenderProcessGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      log(
        nativeEvent.didCrash
          ? 'The page renderer crashed: showing the page again'
          : 'The page renderer was stopped by the system: showing the page again',
      );
      setIncarnation((previous) => ({
        // Stryker disable next-line ArithmeticOperator: any new key makes a new view; counting down does as well as up
        key: previous.key + 1,
        url: shownUrl.current,
      }));
    },
    // Stryker disable next-line ArrayDeclaration: it uses only a ref and a state setter, whose identities never change
    [],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      markFirstLoadStart();
      const controller = reporting(nativeEvent.canGoBack, nativeEvent.url);
      if (controller === null) return;
      const url = nativeEvent.url || null;
      guard('load start handler', undefined, () =>
        events.loadStarted(
          controller,
          url,
          nativeEvent.isSameDocument === true,
        ),
      );
      guard('history update handler', undefined, () =>
        events.historyUpdated(controller, url, null),
      );
    },
    [events, reporting],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const controller = reporting(nativeEvent.canGoBack, nativeEvent.url);
      if (controller === null) return;
      guard('load stop handler', undefined, () =>
        events.loadStopped(controller, nativeEvent.url || null),
      );
    },
    [events, reporting],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      markFirstLoadStart();
      const controller = reporting(nativeEvent.canGoBack);
      if (controller === null) return;
      const percent = Math.round(nativeEvent.progress * 100);
      guard('progress handler', undefined, () =>
        events.progressChanged(controller, percent),
      );
    },
    [events, reporting],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keep the engine's own error page instead of the library's overlay.
      event.preventDefault();
      const { nativeEvent } = event;
      const controller = reporting(nativeEvent.canGoBack);
      if (controller === null) return;
      guard('load error handler', undefined, () =>
        events.loadFailed(
          controller,
          nativeEvent.url || null,
          typeof nativeEvent.code === 'number' ? nativeEvent.code : -1,
          nativeEvent.description ?? '',
        ),
      );
    },
    [events, reporting],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const controller = reporting(request.canGoBack);
      // Answered at once: the native side holds the UI thread until it has
      // an answer, and a failed decision lets the navigation go on as the
      // library would after its wait.
      if (controller === null) return true;
      return guard(
        'navigation decision',
        true,
        () =>
          events.decideNavigation(controller, {
            url: request.url || null,
            // The patch reports both for Android's navigations; an event
            // without them (the library's debugging path) says nothing.
            isTopFrame: flag(request.isTopFrame),
            hasGesture: flag(request.hasGesture),
            isRedirect: flag(request.isRedirect),
          }) === 'allow',
      );
    },
    [events, reporting],
  );

  const onPermissionRequest = useCallback(
    ({ nativeEvent }: WebViewPermissionRequestEvent) => {
      const controller = controllerRef.current;
      if (controller === null) return;
      const answer = guard('permission decision', DENY, () =>
        events.decidePermission(
          controller,
          nativeEvent.origin,
          nativeEvent.resources,
          // The page the view shows: its latest load start or finish.
          shownUrl.current,
        ),
      );
      guard('permission answer', undefined, () =>
        controller.answerPermissionRequest(
          nativeEvent.requestId,
          answer.action === 'grant',
        ),
      );
    },
    [events],
  );

  const onFormResubmission = useCallback(
    ({ nativeEvent }: WebViewFormResubmissionEvent) => {
      const controller = reporting(nativeEvent.canGoBack);
      if (controller === null) return;
      let answered = false;
      const question: FormResubmission = {
        url: nativeEvent.url || null,
        answer: (resend) => {
          // The native side takes one answer per question; the screen may
          // answer late (after its dialog), but only once.
          if (answered) return;
          answered = true;
          guard('form resubmission answer', undefined, () =>
            controller.answerFormResubmission(
              nativeEvent.requestId,
              resend === true,
            ),
          );
        },
      };
      const asked = guard('form resubmission handler', false, () => {
        events.formResubmission(controller, question);
        return true;
      });
      // A handler that failed will not answer: the form is not sent again.
      if (!asked) question.answer(false);
    },
    [events, reporting],
  );

  const onDownload = useCallback(
    ({ nativeEvent }: WebViewDownloadStepEvent) => {
      const controller = controllerRef.current;
      if (controller === null) return;
      const { requestId } = nativeEvent;
      if (nativeEvent.phase !== 'request') {
        const result = DOWNLOAD_RESULTS[nativeEvent.phase];
        if (result === undefined) return;
        const outcome: DownloadOutcome = {
          fileName: nativeEvent.fileName ?? '',
          result,
          ...(result === 'saved'
            ? {
                open: () =>
                  guard('download opening', undefined, () =>
                    controller.openDownload(requestId),
                  ),
              }
            : {}),
        };
        guard('download outcome handler', undefined, () =>
          events.downloadUpdated(controller, outcome),
        );
        return;
      }
      let answered = false;
      const download: Download = {
        url: nativeEvent.downloadUrl ?? '',
        pageUrl: shownUrl.current || null,
        contentDisposition: nativeEvent.contentDisposition ?? '',
        mimeType: nativeEvent.mimeType ?? '',
        answersPost: nativeEvent.answersPost === true,
        answer: (save) => {
          // One answer per download; a late answer (after a dialog) counts once.
          if (answered) return;
          answered = true;
          guard('download answer', undefined, () =>
            controller.answerDownload(
              requestId,
              save?.fileName ?? '',
              save?.pageScript ?? '',
            ),
          );
        },
      };
      const asked = guard('download handler', false, () => {
        events.download(controller, download);
        return true;
      });
      // A handler that failed will not answer: nothing is saved.
      if (!asked) download.answer(null);
    },
    [events],
  );

  if (WebViewComponent === null) return <View style={styles.page} />;
  return (
    <WebViewComponent
      key={incarnation.key}
      ref={attach}
      source={source}
      style={styles.page}
      containerStyle={styles.page}
      originWhitelist={EVERY_ORIGIN}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={onError}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onPermissionRequest={onPermissionRequest}
      onFormResubmission={onFormResubmission}
      onDownload={onDownload}
      onRenderProcessGone={onRenderProcessGone}
      renderLoading={renderNoLoadingView}
      // Settings, spelled out so that a change of library default cannot
      // change them unnoticed.
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      thirdPartyCookiesEnabled
      incognito={false}
      mediaPlaybackRequiresUserAction
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      scalesPageToFit
      setSupportMultipleWindows={false}
      geolocationEnabled
      saveFormDataDisabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
    />
  );
});

const styles = StyleSheet.create({
  // Opaque: the page is drawn on white, never on the screen behind it.
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
