/**
 * The app's one screen: its component, which draws the state
 * (web-view-screen-state.ts), and the wiring of the handlers to the web
 * view's events, the controls and the system's requests.
 *
 * The page-event handlers and what only they use are imported like the
 * rest: the bundle's inline requires (metro.config.js) evaluate a module
 * at the first use of its import, so these wait for the first page event
 * that needs them, and `npm run check:start` fails the build when one of
 * them is evaluated before the web view's first commit.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { Dialog, type DialogProps } from '../platform/ui/dialog';
import { KeyboardAvoidingView } from '../platform/ui/keyboard-avoiding-view';
import { MessageBar } from '../platform/ui/message-bar';
import { LoadProgressBar } from '../platform/ui/progress-bar';
import { TitleBar } from '../platform/ui/title-bar';
import { afterNextFrame } from '../platform/util/after-next-frame';
import { guard } from '../platform/util/guard';
import { onFirstUse } from '../platform/util/on-first-use';
import type { WebViewEvents } from '../ports/web-view';
import { appTheme } from '../theme';
import { WebAddress } from './address-rules';
import { handleLink, linkedPageFor } from './app-links';
import {
  handleBack,
  handleNetworkReport,
  handleRefresh,
  handleRetry,
  handleWebViewCreated,
} from './controls';
import {
  UserStartedNavigations,
  decideNavigation,
  decidePermission,
} from './decisions';
import { handleDownload, handleDownloadOutcome } from './downloads';
import {
  LOAD_ERROR_PREFIX,
  ReRequestGuard,
  handleHistoryUpdate,
  handleLoadError,
  handleLoadStart,
  handleLoadStop,
  handleProgress,
} from './page-events';
import { _WebViewScreenState } from './web-view-screen-state';

/** What the screen asks before a form's data is sent again. */
const FORM_RESUBMISSION_DIALOG = {
  title: 'Send the form again?',
  body:
    'This page came from a form: loading it again sends what you entered ' +
    'once more, so a payment, a post or a message could be repeated.',
  dismiss: "Don't send",
  confirm: 'Send again',
} as const;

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

/** Binds the screen's handlers to the web view's events, once per state. */
function screenEvents(state: _WebViewScreenState): WebViewEvents {
  const reRequests = onFirstUse(() => new ReRequestGuard());
  const userStarted = onFirstUse(() => new UserStartedNavigations());
  const navigationEffects = onFirstUse(() => ({
    afterNextFrame,
    ownSchemes: appSchemes(),
    handOff: handOffLink,
    noAppFor: () =>
      state.showMessage(LOAD_ERROR_PREFIX + 'no app can open this link'),
  }));
  return {
    created: (controller) => handleWebViewCreated(state, controller),
    loadStarted: (controller, url, sameDocument) => {
      state.loadStarted(url, sameDocument);
      userStarted().pageStarted();
      handleLoadStart(controller, url, reRequests());
    },
    loadStopped: (controller, url) => {
      state.loadStopped(url);
      handleLoadStop(controller, state, reRequests());
    },
    historyUpdated: (controller) => handleHistoryUpdate(controller, state),
    progressChanged: (_controller, percent) => handleProgress(percent, state),
    loadFailed: (_controller, url, code, description) => {
      state.pageFailed(url, code, description);
      handleLoadError(url, description, state);
    },
    decideNavigation: (controller, navigation) =>
      decideNavigation(
        controller,
        // A redirect counts as the user's when its chain began with a tap.
        { ...navigation, hasGesture: userStarted().hasGesture(navigation) },
        navigationEffects(),
      ),
    decidePermission: (_controller, origin, resources, topUrl) =>
      decidePermission(state.startUrl, origin, resources, topUrl),
    formResubmission: (_controller, question) =>
      state.formResubmissionAsked(question),
    download: (_controller, download) =>
      handleDownload(state, download, state.startUrl),
    downloadUpdated: (_controller, outcome) =>
      handleDownloadOutcome(state, outcome),
  };
}

/** The screen's state, made once, and drawn again at each change it shows. */
function useWebViewScreenState(): _WebViewScreenState {
  const [state] = useState(() => {
    const startUrl = startUrlFor(buildServiceHost());
    return new _WebViewScreenState(startUrl, firstPageFor(startUrl));
  });
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(
    () => {
      forgetLaunchLink();
      return () =>
        guard('leaving the screen', undefined, () => state.dispose());
    },
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );
  return state;
}

/** A question's texts: its headline, its body and the two buttons' labels. */
interface QuestionTexts {
  readonly title: string;
  readonly body: string;
  /** The answer no: the back request and the scrim give it too. */
  readonly dismiss: string;
  readonly confirm: string;
}

/** The dialog that asks a yes-or-no question; each button answers it. */
function questionDialog(
  texts: QuestionTexts,
  what: string,
  answer: (yes: boolean) => void,
): DialogProps {
  const button = (label: string, yes: boolean) => ({
    label,
    onPress: () => guard(what, undefined, () => answer(yes)),
  });
  return {
    title: texts.title,
    body: texts.body,
    dismiss: button(texts.dismiss, false),
    confirm: button(texts.confirm, true),
  };
}

/** The app's one screen: title bar, progress bar and the service's pages. */
export function WebViewScreen() {
  const state = useWebViewScreenState();
  const insets = useSafeAreaInsets();
  // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
  const events = useMemo(() => screenEvents(state), [state]);

  useEffect(
    () => {
      const subscription = BackHandler.addEventListener(
        'hardwareBackPress',
        // true keeps the app open; false lets the system close it. A failed
        // handler keeps the app open: its effect is skipped.
        () => !guard('back handler', false, () => handleBack(state)),
      );
      return () => subscription.remove();
    },
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );

  useEffect(
    () =>
      onLinkReceived((link) =>
        guard('link handler', undefined, () => handleLink(state, link)),
      ),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );
  useEffect(
    () =>
      onNetworkReport((report) =>
        guard('network report handler', undefined, () =>
          handleNetworkReport(state, report),
        ),
      ),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );

  const onReload = useCallback(
    () => guard('reload handler', undefined, () => handleRefresh(state)),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );
  // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
  const onDismissMessage = useCallback(() => state.dismissMessage(), [state]);
  const formDialog = useMemo(
    () =>
      questionDialog(FORM_RESUBMISSION_DIALOG, 'form answer', (resend) =>
        state.answerFormResubmission(resend),
      ),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );
  const downloadQuestion = state.downloadQuestion;
  const downloadDialog = useMemo(
    () =>
      downloadQuestion === null
        ? null
        : questionDialog(downloadQuestion, 'download answer', (yes) =>
            state.answerDownloadQuestion(yes),
          ),
    [state, downloadQuestion],
  );
  const open = useMemo(
    () => ({
      label: 'Open',
      onPress: () =>
        guard('open handler', undefined, () => state.openDownloadedFile()),
    }),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
    [state],
  );
  const retry = useMemo(
    () => ({
      label: 'Retry',
      onPress: () =>
        guard('retry handler', undefined, () => handleRetry(state)),
    }),
    // Stryker disable next-line ArrayDeclaration: the state is made once, by useState without a setter, so its identity never changes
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
    // Stryker disable next-line ArrayDeclaration: the first address is read once and the events are made once per state: neither ever changes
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
      {/* Another site's page is named by its host, as a browser shows it. */}
      <TitleBar title={state.siteShown ?? APP_TITLE} onReload={onReload} />
      <LoadProgressBar progress={state.progress} />
      {pages}
      <MessageBar
        message={state.message}
        action={
          state.messageAction === 'retry'
            ? retry
            : state.messageAction === 'open'
              ? open
              : undefined
        }
        onDismiss={onDismissMessage}
      />
      {state.formQuestion === null ? null : <Dialog {...formDialog} />}
      {downloadDialog === null ? null : <Dialog {...downloadDialog} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
