/**
 * What the screen does with the web view's page events. Each handler does one
 * thing and returns; its effects on the screen come in as arguments.
 */
import { log } from '../platform/util/log';
import { WebAddress, loadStartLogLine, needsReRequest } from './address-rules';
import type { WebViewController } from '../ports/web-view';

/** What the message bar offers besides its text. */
export type MessageAction = 'retry' | 'open';

/** The screen's state operations that page events use. */
export interface PageEventSink {
  setProgressPercent(percent: number): void;
  setCanGoBack(canGoBack: boolean): void;
  showMessage(
    text: string,
    action?: MessageAction | null,
    page?: string | null,
  ): void;
}

/**
 * Keeps the re-request rule from feeding itself. When a page that starts
 * with a scheme other than https is requested again, the engine reports a
 * load start for that request too, and the rule would fire again without
 * end. An address the screen has re-requested is remembered until the load
 * of that request has started and then stopped: load starts of it in that
 * span are the screen's own load (however many the engine reports) and are
 * not requested again. A load start that comes after that span is a new
 * load, started by the user or the page, and is requested again once.
 */
export class ReRequestGuard {
  private readonly pending = new Map<string, 'requested' | 'loading'>();

  /** Whether the load start of `text` is the screen's own re-request. */
  isOwnLoad(text: string): boolean {
    const phase = this.pending.get(text);
    if (phase === undefined) return false;
    // Stryker disable next-line ConditionalExpression: a re-request already loading is set to loading again, which changes nothing
    if (phase === 'requested') this.pending.set(text, 'loading');
    return true;
  }

  requested(text: string): void {
    this.pending.set(text, 'requested');
  }

  /** A load stopped: re-requests whose load had started are done. */
  loadStopped(): void {
    for (const [text, phase] of this.pending) {
      if (phase === 'loading') this.pending.delete(text);
    }
  }
}

export function handleLoadStart(
  controller: WebViewController,
  url: string | null,
  reRequests: ReRequestGuard,
): void {
  const address = url === null ? null : new WebAddress(url);
  log(loadStartLogLine(address));
  if (address === null || !needsReRequest(address)) return;
  if (reRequests.isOwnLoad(address.text)) return;
  reRequests.requested(address.text);
  controller.loadAddress(address.text);
}

/**
 * Asks the view whether it can go back and stores the answer when it comes.
 * Several questions may be open at once; the answer that arrives last wins.
 */
export function refreshCanGoBack(
  controller: WebViewController,
  sink: Pick<PageEventSink, 'setCanGoBack'>,
): void {
  controller.queryCanGoBack().then(
    (canGoBack) => sink.setCanGoBack(canGoBack),
    (error: unknown) => log(`can-go-back question failed: ${String(error)}`),
  );
}

export function handleLoadStop(
  controller: WebViewController,
  sink: Pick<PageEventSink, 'setCanGoBack'>,
  reRequests: ReRequestGuard,
): void {
  reRequests.loadStopped();
  refreshCanGoBack(controller, sink);
}

export function handleHistoryUpdate(
  controller: WebViewController,
  sink: Pick<PageEventSink, 'setCanGoBack'>,
): void {
  refreshCanGoBack(controller, sink);
}

export function handleProgress(
  percent: number,
  sink: Pick<PageEventSink, 'setProgressPercent'>,
): void {
  sink.setProgressPercent(percent);
}

export const LOAD_ERROR_PREFIX = 'Error loading page: ';

/** Shows the failure of the page at `url`, with a Retry that reloads it. */
export function handleLoadError(
  url: string | null,
  description: string,
  sink: Pick<PageEventSink, 'showMessage'>,
): void {
  sink.showMessage(LOAD_ERROR_PREFIX + description, 'retry', url);
}
