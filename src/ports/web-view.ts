/**
 * What the screen knows of its web view: the handle it drives the view
 * through, and the events the view delivers. The native binding
 * (src/platform/native/web-view.tsx) implements both on top of the real web
 * view component.
 */

/** The handle through which the screen drives its web view. None blocks. */
export interface WebViewController {
  /** Loads `address` as a plain page request: no method, headers or body. */
  loadAddress(address: string): void;
  reload(): void;
  goBack(): void;
  /** Whether the view has a page to go back to; false when it cannot tell. */
  queryCanGoBack(): Promise<boolean>;
}

/** A navigation that a page starts and that the web view asks about. */
export interface Navigation {
  /** The target address, or null when the view gives none. */
  readonly url: string | null;
  /** Whether it is the top page's navigation; null when the view does not say. */
  readonly isTopFrame: boolean | null;
  /**
   * Whether the user started it (a tap; a redirect chain that began with
   * one); null when the view does not say.
   */
  readonly hasGesture: boolean | null;
  /** Whether a server redirect brought it; null when the view does not say. */
  readonly isRedirect: boolean | null;
}

export type NavigationAnswer = 'allow' | 'cancel';

export type PermissionAnswer =
  | { readonly action: 'grant'; readonly resources: readonly string[] }
  | { readonly action: 'deny'; readonly resources: readonly [] };

/**
 * The view's question before it sends a form's data again: a reload or a
 * history step would repeat a POST. Left unanswered, nothing is sent.
 */
export interface FormResubmission {
  /** The address of the page that would be requested again, or null. */
  readonly url: string | null;
  /** Sends the data again (true) or not (false). Only the first answer counts. */
  answer(resend: boolean): void;
}

/**
 * A download the web view met, waiting for the screen's one answer. The
 * address, the response's Content-Disposition ('' for none) and MIME type
 * ('' for none) are as Android's download listener reports them.
 */
export interface Download {
  readonly url: string;
  /** The page the view showed as the download came, or null. */
  readonly pageUrl: string | null;
  readonly contentDisposition: string;
  readonly mimeType: string;
  /** Whether the address was last loaded by a POST: a GET gives another file. */
  readonly answersPost: boolean;
  /**
   * Saves the file under `fileName`, got by `pageScript` (evaluated in the
   * page, returning the file's `{ base64, mimeType }`) or, when that is '',
   * fetched by the system's download manager; null drops the download.
   * Only the first answer counts.
   */
  answer(save: { fileName: string; pageScript: string } | null): void;
}

/** What became of a download the screen answered. */
export interface DownloadOutcome {
  readonly fileName: string;
  /**
   * `started`: the download manager fetches it (its notification follows,
   * then `saved` or `failed` once it has ended);
   * `saved`: written into Downloads; `failed`; `no app`: nothing opens it.
   */
  readonly result: 'started' | 'saved' | 'failed' | 'no app';
  /** Opens the saved file in an app for its type; only for `saved`. */
  readonly open?: () => void;
}

/**
 * The events the screen subscribes to. Each receives the controller of
 * the web view that raised it.
 */
export interface WebViewEvents {
  created(controller: WebViewController): void;
  /**
   * `sameDocument`: the page changed its own address without loading (a
   * fragment, `pushState`, `replaceState`); it is still the page it was.
   */
  loadStarted(
    controller: WebViewController,
    url: string | null,
    sameDocument: boolean,
  ): void;
  loadStopped(controller: WebViewController, url: string | null): void;
  historyUpdated(
    controller: WebViewController,
    url: string | null,
    isReload: boolean | null,
  ): void;
  progressChanged(controller: WebViewController, percent: number): void;
  loadFailed(
    controller: WebViewController,
    url: string | null,
    code: number,
    description: string,
  ): void;
  decideNavigation(
    controller: WebViewController,
    navigation: Navigation,
  ): NavigationAnswer;
  /** `topUrl`: the address of the page the view shows, or null. */
  decidePermission(
    controller: WebViewController,
    origin: string,
    resources: readonly string[],
    topUrl: string | null,
  ): PermissionAnswer;
  formResubmission(
    controller: WebViewController,
    question: FormResubmission,
  ): void;
  download(controller: WebViewController, download: Download): void;
  downloadUpdated(
    controller: WebViewController,
    outcome: DownloadOutcome,
  ): void;
}
