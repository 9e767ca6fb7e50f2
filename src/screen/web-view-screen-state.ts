/**
 * What the screen remembers between events, and every change it can go
 * through: the handlers ask for a change by its name, and none of them sets
 * a field. No React here: the screen's component reads the state, and is
 * drawn again after each change that it shows (`subscribe`, `version`).
 *
 * Setting the web view handle does not lay the screen out again; setting
 * the progress or the back flag does, and so does every change of the
 * message or the form question.
 */
import type { NetworkReport } from '../ports/network';
import type { FormResubmission, WebViewController } from '../ports/web-view';
import { onFirstUse } from '../platform/util/on-first-use';
import type { DownloadQuestion, DownloadSink } from './downloads';
import type { MessageAction, PageEventSink } from './page-events';
import { siteShownFor } from './page-title';
import { Reconnection } from './reconnection';

/**
 * Who asked the view for a reload whose load has not started yet: the app
 * itself once back online (`automatic`), or the user.
 */
export type ReloadAsker = 'automatic' | 'user';

/**
 * The message once back online when the failed page came from a form: the
 * reload the app made did not send it, and the user's Retry asks first.
 */
export const FORM_HELD_BACK_MESSAGE =
  'Back online. The form was not sent again: Retry asks before sending it.';

export class _WebViewScreenState implements PageEventSink, DownloadSink {
  private controllerHandle: WebViewController | undefined = undefined;
  private progressFraction = 0.0;
  readonly startUrl: string;
  private backFlag = false;
  /**
   * The web view's first load request: the start address, or the service's
   * page that a link started the app on.
   */
  readonly firstUrl: string;
  private messageText: string | null = null;
  private messageOffer: MessageAction | null = null;
  /** The address of the failed page that the message is about. */
  private messageAbout: string | null = null;
  private question: FormResubmission | null = null;
  private site: string | null = null;
  private downloadAsked: DownloadQuestion | null = null;
  /** What the message bar's "Open" opens. */
  private opener: (() => void) | null = null;
  private reloadAsker: ReloadAsker | null = null;
  /** The reload that a page failed for want of a connection is owed. */
  private readonly reconnection = onFirstUse(
    (): Reconnection => new Reconnection(),
  );

  private active = true;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(startUrl: string, firstUrl: string = startUrl) {
    this.startUrl = startUrl;
    this.firstUrl = firstUrl;
  }

  /** The web view's handle, unset until the view reports its creation. */
  get webViewController(): WebViewController | undefined {
    return this.controllerHandle;
  }

  /** The current page load, from 0.0 to 1.0. */
  get progress(): number {
    return this.progressFraction;
  }

  /** The web view's last answer to whether it can go back. */
  get canGoBack(): boolean {
    return this.backFlag;
  }

  /** The message bar's text, or null when it shows nothing. */
  get message(): string | null {
    return this.messageText;
  }

  /** What the message bar offers besides its text, or null for nothing. */
  get messageAction(): MessageAction | null {
    return this.messageOffer;
  }

  /**
   * The site of the page shown when it is not the service's, as the title
   * bar names it; null on the service's own pages.
   */
  get siteShown(): string | null {
    return this.site;
  }

  /** The form question the user is being asked, or null. */
  get formQuestion(): FormResubmission | null {
    return this.question;
  }

  /** The download question the user is being asked, or null. */
  get downloadQuestion(): DownloadQuestion | null {
    return this.downloadAsked;
  }

  /** The web view's handle; using it before the view exists is a failure. */
  get controller(): WebViewController {
    if (this.controllerHandle === undefined) {
      throw new Error('the web view has not been created yet');
    }
    return this.controllerHandle;
  }

  /**
   * Calls `listener` after each change that the screen shows. Returns the
   * unsubscribe function.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the changes that the screen shows: a new number, a new layout. */
  readonly version = (): number => this.changes;

  setWebViewController(controller: WebViewController): void {
    this.controllerHandle = controller;
  }

  setProgressPercent(percent: number): void {
    this.progressFraction = percent / 100;
    this.changed();
  }

  setCanGoBack(canGoBack: boolean): void {
    this.backFlag = canGoBack;
    this.changed();
  }

  showMessage(
    text: string,
    action: MessageAction | null = null,
    page: string | null = null,
  ): void {
    this.messageText = text;
    this.messageOffer = action;
    this.messageAbout = page;
    this.opener = null;
    this.changed();
  }

  /** A message about a download, with "Open" when there is a file to open. */
  showDownloadMessage(text: string, open: (() => void) | null = null): void {
    this.showMessage(text, open === null ? null : 'open');
    this.opener = open;
  }

  /** The message bar's "Open": the file opens, the message goes. */
  openDownloadedFile(): void {
    const open = this.opener;
    this.dismissMessage();
    open?.();
  }

  /** Asks about a download; a question already up is answered no. */
  askAboutDownload(question: DownloadQuestion): void {
    this.answerDownloadQuestion(false);
    this.downloadAsked = question;
    this.changed();
  }

  /** Answers the download question up, if any, and takes the dialog down. */
  answerDownloadQuestion(yes: boolean): void {
    const question = this.downloadAsked;
    if (question === null) return;
    this.downloadAsked = null;
    this.changed();
    question.answer(yes);
  }

  dismissMessage(): void {
    if (this.messageText === null) return;
    this.messageText = null;
    this.messageOffer = null;
    this.messageAbout = null;
    this.opener = null;
    this.changed();
  }

  /**
   * The view asks before it sends a form's data again (a reload of a page
   * that a POST brought). A question that the user's reload or Retry
   * raised, or any but the app's own, asks the user, and a question already
   * up is answered don't-send; the app's own reload once back online sends
   * nothing, says so, and leaves Retry for the user.
   */
  formResubmissionAsked(question: FormResubmission): void {
    if (this.reloadAsker === 'automatic') {
      this.reloadAsker = null;
      question.answer(false);
      // The offline error is past: the page stays because of the form.
      this.showMessage(
        FORM_HELD_BACK_MESSAGE,
        'retry',
        this.messageAbout ?? question.url,
      );
      return;
    }
    this.answerFormResubmission(false);
    this.question = question;
    this.changed();
  }

  /** Answers the question up, if any, and takes the dialog down. */
  answerFormResubmission(resend: boolean): void {
    const question = this.question;
    if (question === null) return;
    this.question = null;
    // Nothing loads after a no: the page's message and its Retry stay.
    if (!resend) this.reloadAsker = null;
    this.changed();
    question.answer(resend);
  }

  /**
   * A reload has been asked of the view. The user's replaces any reload
   * that a failed page is owed: its own outcome counts instead.
   */
  reloadRequested(by: ReloadAsker): void {
    if (by === 'user') this.reconnection().dropped();
    this.reloadAsker = by;
  }

  /**
   * The view was sent elsewhere: a step back, or a page that a link opened.
   * The page being left is owed nothing.
   */
  movedOn(): void {
    this.reconnection().dropped();
    this.reloadAsker = null;
  }

  /**
   * A load started: the page of the message is loading again, or the user
   * has moved on to another page, and the message goes; a form question
   * still up is about a page that is left, and is answered don't-send. A
   * page that changes its own address without loading (`sameDocument`)
   * leaves nothing: its question stays.
   */
  loadStarted(url: string | null, sameDocument: boolean): void {
    this.reconnection().loadStarted(url);
    // A load start without an address leaves the title as it was.
    const site = url === null ? this.site : siteShownFor(url, this.startUrl);
    if (site !== this.site) {
      this.site = site;
      this.changed();
    }
    if (!sameDocument) this.answerFormResubmission(false);
    const reloading = this.reloadAsker !== null;
    this.reloadAsker = null;
    if (this.messageOffer !== 'retry') return;
    // The engine may report the failed page's history entry after its error:
    // that is no new load of it.
    if (url !== this.messageAbout || reloading) this.dismissMessage();
  }

  loadStopped(url: string | null): void {
    this.reconnection().loadStopped(url);
  }

  /**
   * A page failed to load. The reload asked for has had its outcome; the
   * failed page's history entry may still be reported after the error.
   */
  pageFailed(url: string | null, code: number, description: string): void {
    this.reconnection().pageFailed(url, code, description);
    this.reloadAsker = null;
  }

  /** Whether the network report makes the reload a failed page is owed due. */
  networkReported(report: NetworkReport): boolean {
    return this.reconnection().networkReported(report);
  }

  /**
   * The screen left the display: a question still up is answered
   * don't-send, and late answers change nothing.
   */
  dispose(): void {
    this.active = false;
    this.answerFormResubmission(false);
    this.answerDownloadQuestion(false);
  }

  private changed(): void {
    if (!this.active) return;
    this.changes += 1;
    for (const listener of this.listeners) listener();
  }
}
