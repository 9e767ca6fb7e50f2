import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { APP_TITLE } from '../../config/app-identity';
import { appSchemes, buildServiceHost, startUrlFor } from '../config';
import {
  forgetLaunchLink,
  launchLink,
  handOffLink,
  onLinkReceived,
} from '../platform/native/links';
import { onNetworkReport } from '../platform/native/network';
import { PlatformWebView } from '../platform/native/web-view';
import { Dialog } from '../platform/ui/dialog';
import { KeyboardAvoidingView } from '../platform/ui/keyboard-avoiding-view';
import { MessageBar } from '../platform/ui/message-bar';
import { LoadProgressBar } from '../platform/ui/progress-bar';
import { useSafeAreaInsets } from '../platform/ui/safe-area';
import { TitleBar } from '../platform/ui/title-bar';
import { guard } from '../platform/util/guard';
import { log } from '../platform/util/log';
import { onFirstUse } from '../platform/util/on-first-use';
import { appTheme } from '../theme';
import type { NetworkReport } from '../ports/network';
import type {
  FormResubmission,
  WebViewController,
  WebViewEvents,
} from '../ports/web-view';
import type { MessageAction, PageEventSink } from './page-events';
import type { Reconnection } from './reconnection';

/**
 * The handlers that only a page event needs, and what they use, evaluated
 * at the first event that needs one: the first frame needs none of them.
 * They are called through these module objects, so a handler still runs
 * inside its event, synchronously.
 */
const pageModules = onFirstUse(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    addressRules:
      require('./address-rules') as typeof import('./address-rules'),
    appLinks: require('./app-links') as typeof import('./app-links'),
    decisions: require('./decisions') as typeof import('./decisions'),
    pageEvents: require('./page-events') as typeof import('./page-events'),
    reconnection: require('./reconnection') as typeof import('./reconnection'),
    afterNextFrame:
      require('../platform/util/after-next-frame') as typeof import('../platform/util/after-next-frame'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/** What the screen asks before a form's data is sent again. */
export const FORM_RESUBMISSION_DIALOG = {
  title: 'Send the form again?',
  body:
    'This page came from a form: loading it again sends what you entered ' +
    'once more, so a payment, a post or a message could be repeated.',
  dontSend: "Don't send",
  send: 'Send again',
} as const;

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
  /** The address of the failed page that the message is about. */
  messagePage: string | null = null;
  private readonly ownReconnection = onFirstUse(
    () => new (pageModules().reconnection.Reconnection)(),
  );
  /** The form question the user is being asked, or null. */
  formQuestion: FormResubmission | null = null;
  /**
   * A reload has been asked of the view and its load has not started: by
   * the app itself once back online (`automatic`), or by the user.
   */
  reloadAsked: 'automatic' | 'user' | null = null;

  private active = true;

  constructor(
    startUrl: string,
    private readonly relayout: () => void,
    firstUrl: string = startUrl,
  ) {
    this.startUrl = startUrl;
    this.firstUrl = firstUrl;
  }

  /** The reload that a page failed for want of a connection is owed. */
  get reconnection(): Reconnection {
    return this.ownReconnection();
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

  showMessage(
    text: string,
    action: MessageAction | null = null,
    page: string | null = null,
  ): void {
    this.message = text;
    this.messageAction = action;
    this.messagePage = page;
    this.changed();
  }

  dismissMessage(): void {
    if (this.message === null) return;
    this.message = null;
    this.messageAction = null;
    this.messagePage = null;
    this.changed();
  }

  /** The user is asked; a question already up is answered don't-send. */
  askFormResubmission(question: FormResubmission): void {
    this.answerFormResubmission(false);
    this.formQuestion = question;
    this.changed();
  }

  /** Answers the question up, if any, and takes the dialog down. */
  answerFormResubmission(resend: boolean): void {
    const question = this.formQuestion;
    if (question === null) return;
    this.formQuestion = null;
    // Nothing loads after a no: the page's message and its Retry stay.
    if (!resend) this.reloadAsked = null;
    this.changed();
    question.answer(resend);
  }

  /** The web view's handle; using it before the view exists is a failure. */
  get controller(): WebViewController {
    if (this.webViewController === undefined) {
      throw new Error('the web view has not been created yet');
    }
    return this.webViewController;
  }

  /**
   * The screen left the display: a question still up is answered
   * don't-send, and late answers change nothing.
   */
  dispose(): void {
    this.active = false;
    this.answerFormResubmission(false);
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
  state.reloadAsked = 'user';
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
  const { appLinks, addressRules } = pageModules();
  const page = appLinks.linkedPageFor(
    link,
    new addressRules.WebAddress(state.startUrl),
  );
  if (page === null) return;
  state.controller.loadAddress(page);
  state.reconnection.dropped();
  state.reloadAsked = null;
}

/** Reloads the page that failed offline, once the device is back online. */
export function handleNetworkReport(
  state: _WebViewScreenState,
  report: NetworkReport,
): void {
  if (!state.reconnection.networkReported(report)) return;
  log('Back online: loading the page again');
  state.controller.reload();
  // The message and its Retry stay until the page's load has started: the
  // view may load nothing (a page that a form's data brought).
  state.reloadAsked = 'automatic';
}

/**
 * A load started: the page of the message is loading again, or the user has
 * moved on to another page, and the message goes; a form question still up
 * is about a page that is left, and is answered don't-send.
 */
export function handleScreenLoadStart(
  state: _WebViewScreenState,
  url: string | null,
): void {
  state.reconnection.loadStarted(url);
  state.answerFormResubmission(false);
  const reloading = state.reloadAsked !== null;
  state.reloadAsked = null;
  if (state.messageAction !== 'retry') return;
  // The engine may report the failed page's history entry after its error:
  // that is no new load of it.
  if (url !== state.messagePage || reloading) state.dismissMessage();
}

/**
 * The view asks before it sends a form's data again (a reload of a page
 * that a POST brought). A question that the user's reload or Retry raised,
 * or any but the app's own, asks the user; the app's own reload once back
 * online sends nothing and leaves the page's message and Retry for the user.
 */
export function handleFormResubmission(
  state: _WebViewScreenState,
  question: FormResubmission,
): void {
  if (state.reloadAsked === 'automatic') {
    state.reloadAsked = null;
    question.answer(false);
    return;
  }
  state.askFormResubmission(question);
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
  const { appLinks, addressRules } = pageModules();
  return (
    appLinks.linkedPageFor(link, new addressRules.WebAddress(startUrl)) ??
    startUrl
  );
}

/**
 * Decides a back request: steps back through the visited pages, by the last
 * answer the view gave, and lets the screen go when there is none.
 * Returns whether the screen may be left.
 */
export function handleBack(state: _WebViewScreenState): boolean {
  if (state.formQuestion !== null) {
    // The back request dismisses the dialog: don't send.
    state.answerFormResubmission(false);
    return false;
  }
  if (state.canGoBack) {
    state.controller.goBack();
    // Stepping back is moving on: the page being left is owed nothing.
    state.reconnection.dropped();
    state.reloadAsked = null;
    return false;
  }
  return true;
}

/** Binds the screen's handlers to the web view's events, once per state. */
function screenEvents(state: _WebViewScreenState): WebViewEvents {
  const events = () => pageModules().pageEvents;
  const reRequests = onFirstUse(() => new (events().ReRequestGuard)());
  const navigationEffects = onFirstUse(() => {
    const { afterNextFrame } = pageModules();
    return {
      afterNextFrame: afterNextFrame.afterNextFrame,
      ownSchemes: appSchemes(),
      handOff: handOffLink,
      noAppFor: () =>
        state.showMessage(
          events().LOAD_ERROR_PREFIX + 'no app can open this link',
        ),
    };
  });
  return {
    created: (controller) => handleWebViewCreated(state, controller),
    loadStarted: (controller, url) => {
      handleScreenLoadStart(state, url);
      events().handleLoadStart(controller, url, reRequests());
    },
    loadStopped: (controller, url) => {
      state.reconnection.loadStopped(url);
      events().handleLoadStop(controller, state, reRequests());
    },
    historyUpdated: (controller) =>
      events().handleHistoryUpdate(controller, state),
    progressChanged: (_controller, percent) =>
      events().handleProgress(percent, state),
    loadFailed: (_controller, url, code, description) => {
      state.reconnection.pageFailed(url, code, description);
      // The reload asked for has had its outcome; the failed page's history
      // entry may still be reported after the error.
      state.reloadAsked = null;
      events().handleLoadError(url, description, state);
    },
    decideNavigation: (controller, navigation) =>
      pageModules().decisions.decideNavigation(
        controller,
        navigation,
        navigationEffects(),
      ),
    decidePermission: (_controller, origin, resources, topUrl) =>
      pageModules().decisions.decidePermission(
        state.startUrl,
        origin,
        resources,
        topUrl,
      ),
    formResubmission: (_controller, question) =>
      handleFormResubmission(state, question),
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
    return () => guard('leaving the screen', undefined, () => state.dispose());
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
  const formDialog = useMemo(
    () => ({
      title: FORM_RESUBMISSION_DIALOG.title,
      body: FORM_RESUBMISSION_DIALOG.body,
      dismiss: {
        label: FORM_RESUBMISSION_DIALOG.dontSend,
        onPress: () =>
          guard('form answer', undefined, () =>
            state.answerFormResubmission(false),
          ),
      },
      confirm: {
        label: FORM_RESUBMISSION_DIALOG.send,
        onPress: () =>
          guard('form answer', undefined, () =>
            state.answerFormResubmission(true),
          ),
      },
    }),
    [state],
  );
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
      {state.formQuestion === null ? null : <Dialog {...formDialog} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
