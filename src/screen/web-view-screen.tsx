import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { APP_TITLE } from '../../config/app-identity';
import { buildServiceHost, startUrlFor } from '../config';
import { afterNextFrame } from '../platform/after-next-frame';
import { LoadProgressBar, MessageBar, TitleBar } from '../platform/elements';
import { openExternally } from '../platform/external-links';
import { guard } from '../platform/guard';
import { KeyboardAvoidingView } from '../platform/keyboard-avoiding-view';
import {
  forgetLaunchLink,
  launchLink,
  onLinkReceived,
  onNetworkReport,
} from '../platform/links-and-network';
import { log } from '../platform/log';
import { useSafeAreaInsets } from '../platform/safe-area';
import { PlatformWebView } from '../platform/web-view';
import { appTheme } from '../theme';
import { WebAddress } from './address-rules';
import { linkedPageFor } from './app-links';
import { decideNavigation, decidePermission } from './decisions';
import {
  LOAD_ERROR_PREFIX,
  ReRequestGuard,
  handleHistoryUpdate,
  handleLoadError,
  handleLoadStart,
  handleLoadStop,
  handleProgress,
  type MessageAction,
  type PageEventSink,
} from './page-events';
import { Reconnection, type NetworkReport } from './reconnection';
import type { WebViewController, WebViewEvents } from './web-view-types';

/**
 * What the screen remembers between events. Setting the web view handle
 * does not lay the screen out again; setting the progress or the back flag
 * does.
 */
export class _WebViewScreenState implements PageEventSink {
  webViewController: WebViewController | undefined = undefined;
  progress = 0.0;
  readonly startUrl: string;
  canGoBack = false;
  /**
   * The web view's first load request: the start address, or the service's
   * page that a link started the app on.
   */
  readonly firstUrl: string;
  /** The message bar's text, or null when it shows nothing. */
  message: string | null = null;
  /** The message bar's action, or null for none. */
  messageAction: MessageAction | null = null;
  /** The reload that a page failed for want of a connection is owed. */
  readonly reconnection = new Reconnection();

  private active = true;

  constructor(
    startUrl: string,
    private readonly relayout: () => void,
    firstUrl: string = startUrl,
  ) {
    this.startUrl = startUrl;
    this.firstUrl = firstUrl;
  }

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
  }

  setProgressPercent(percent: number): void {
    this.progress = percent / 100;
    this.changed();
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    this.changed();
  }

  showMessage(text: string, action: MessageAction | null = null): void {
    this.message = text;
    this.messageAction = action;
    this.changed();
  }

  dismissMessage(): void {
    if (this.message === null) return;
    this.message = null;
    this.messageAction = null;
    this.changed();
  }

  /** The web view's handle; using it before the view exists is a failure. */
  get controller(): WebViewController {
    if (this.webViewController === undefined) {
      throw new Error('the web view has not been created yet');
    }
    return this.webViewController;
  }

  /** The screen left the display: late answers change nothing. */
  dispose(): void {
    this.active = false;
  }

  private changed(): void {
    if (this.active) this.relayout();
  }
}

export function handleWebViewCreated(
  state: _WebViewScreenState,
  controller: WebViewController,
): void {
  state.setWebViewController(controller);
}

/** Reloads the page shown; the user's reload replaces any owed one. */
export function handleRefresh(state: _WebViewScreenState): void {
  state.controller.reload();
  state.reconnection.dropped();
}

/** The message bar's "Retry": the same reload as the title bar's button. */
export function handleRetry(state: _WebViewScreenState): void {
  handleRefresh(state);
}

/**
 * Shows the service's page that a link opened the running app with, as a
 * load like any other: the page's load start is logged and the back key
 * returns to the page that was shown before.
 */
export function handleLink(state: _WebViewScreenState, link: string): void {
  const page = linkedPageFor(link, new WebAddress(state.startUrl));
  if (page === null) return;
  state.controller.loadAddress(page);
  state.reconnection.dropped();
}

/** Reloads the page that failed offline, once the device is back online. */
export function handleNetworkReport(
  state: _WebViewScreenState,
  report: NetworkReport,
): void {
  if (!state.reconnection.networkReported(report)) return;
  log('Back online: loading the page again');
  state.controller.reload();
  state.dismissMessage();
}

/**
 * The first page: the service's page that the launch link names, else the
 * start address. Read before the web view is created, so that a start by
 * link loads the linked page first instead of the start page and then the
 * linked one.
 */
function firstPageFor(startUrl: string): string {
  const link = launchLink();
  if (link === null) return startUrl;
  return linkedPageFor(link, new WebAddress(startUrl)) ?? startUrl;
}

/**
 * Decides a back request: steps back through the visited pages, by the last
 * answer the view gave, and lets the screen go when there is none.
 * Returns whether the screen may be left.
 */
export function handleBack(state: _WebViewScreenState): boolean {
  if (state.canGoBack) {
    state.controller.goBack();
    return false;
  }
  return true;
}

/** Binds the screen's handlers to the web view's events, once per state. */
function screenEvents(state: _WebViewScreenState): WebViewEvents {
  const reRequests = new ReRequestGuard();
  const navigationEffects = {
    afterNextFrame,
    openExternally: (address: string) =>
      openExternally(address, (reason) =>
        state.showMessage(LOAD_ERROR_PREFIX + reason),
      ),
  };
  return {
    created: (controller) => handleWebViewCreated(state, controller),
    loadStarted: (controller, url) => {
      state.reconnection.loadStarted(url);
      handleLoadStart(controller, url, reRequests);
    },
    loadStopped: (controller) => handleLoadStop(controller, state, reRequests),
    historyUpdated: (controller) => handleHistoryUpdate(controller, state),
    progressChanged: (_controller, percent) => handleProgress(percent, state),
    loadFailed: (_controller, url, code, description) => {
      state.reconnection.pageFailed(url, code, description);
      handleLoadError(description, state);
    },
    decideNavigation: (controller, navigation) =>
      decideNavigation(controller, navigation, navigationEffects),
    decidePermission: (_controller, origin, resources) =>
      decidePermission(state.startUrl, origin, resources),
    // Until the screen can ask the user, do what Android does unanswered.
    formResubmission: (_controller, question) => question.answer(false),
  };
}

function useWebViewScreenState(): _WebViewScreenState {
  const [, relayout] = useReducer((generation: number) => generation + 1, 0);
  const [state] = useState(() => {
    const startUrl = startUrlFor(buildServiceHost());
    return new _WebViewScreenState(startUrl, relayout, firstPageFor(startUrl));
  });
  useEffect(() => {
    forgetLaunchLink();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The app's one screen: title bar, progress bar and the service's pages. */
export function WebViewScreen() {
  const state = useWebViewScreenState();
  const insets = useSafeAreaInsets();
  const events = useMemo(() => screenEvents(state), [state]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      // true keeps the app open; false lets the system close it. A failed
      // handler keeps the app open: its effect is skipped.
      () => !guard('back handler', false, () => handleBack(state)),
    );
    return () => subscription.remove();
  }, [state]);

  useEffect(
    () =>
      onLinkReceived((link) =>
        guard('link handler', undefined, () => handleLink(state, link)),
      ),
    [state],
  );
  useEffect(
    () =>
      onNetworkReport((report) =>
        guard('network report handler', undefined, () =>
          handleNetworkReport(state, report),
        ),
      ),
    [state],
  );

  const onReload = useCallback(
    () => guard('reload handler', undefined, () => handleRefresh(state)),
    [state],
  );
  const onDismissMessage = useCallback(() => state.dismissMessage(), [state]);
  const retry = useMemo(
    () => ({
      label: 'Retry',
      onPress: () =>
        guard('retry handler', undefined, () => handleRetry(state)),
    }),
    [state],
  );
  // The page region keeps its identity across layouts, so progress and
  // back-flag changes redraw the bars and leave the page's view alone.
  const pages = useMemo(
    () => (
      <KeyboardAvoidingView style={styles.body}>
        <PlatformWebView startUrl={state.firstUrl} events={events} />
      </KeyboardAvoidingView>
    ),
    [state.firstUrl, events],
  );

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: appTheme.colors.surface,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <TitleBar title={APP_TITLE} onReload={onReload} />
      <LoadProgressBar progress={state.progress} />
      {pages}
      <MessageBar
        message={state.message}
        action={state.messageAction === 'retry' ? retry : undefined}
        onDismiss={onDismissMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
