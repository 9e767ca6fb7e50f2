/**
 * The screen's handlers of what is not a page event: the web view's
 * creation, the user's reload and Retry, the system back request, and the
 * network reports that bring a failed page back. Each drives the web view
 * through the state's handle and changes the state by a named change.
 */
import type { NetworkReport } from '../ports/network';
import type { WebViewController } from '../ports/web-view';
import { log } from '../platform/util/log';
import type { _WebViewScreenState } from './web-view-screen-state';

export function handleWebViewCreated(
  state: _WebViewScreenState,
  controller: WebViewController,
): void {
  state.setWebViewController(controller);
}

/** Reloads the page shown; the user's reload replaces any owed one. */
export function handleRefresh(state: _WebViewScreenState): void {
  state.controller.reload();
  state.reloadRequested('user');
}

/** The message bar's "Retry": the same reload as the title bar's button. */
export function handleRetry(state: _WebViewScreenState): void {
  handleRefresh(state);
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
  if (state.downloadQuestion !== null) {
    state.answerDownloadQuestion(false);
    return false;
  }
  if (state.canGoBack) {
    state.controller.goBack();
    state.movedOn();
    return false;
  }
  return true;
}

/** Reloads the page that failed offline, once the device is back online. */
export function handleNetworkReport(
  state: _WebViewScreenState,
  report: NetworkReport,
): void {
  if (!state.networkReported(report)) return;
  log('Back online: loading the page again');
  state.controller.reload();
  // The message and its Retry stay until the page's load has started: the
  // view may load nothing (a page that a form's data brought).
  state.reloadRequested('automatic');
}
