/**
 * When a page fails because the device is offline or its network changed,
 * the screen loads it again by itself once the device is back online.
 */
import type { NetworkReport } from '../ports/network';

/**
 * Chromium's names of the failures that come from the device's connection
 * rather than from the service: no network, the host's name or address out
 * of reach, the network switched during the load.
 */
const OFFLINE_FAILURES = [
  'net::ERR_INTERNET_DISCONNECTED',
  'net::ERR_NAME_NOT_RESOLVED',
  'net::ERR_NETWORK_CHANGED',
  'net::ERR_ADDRESS_UNREACHABLE',
];

/**
 * `WebViewClient.ERROR_HOST_LOOKUP`: Android's WebView reports the first,
 * second and fourth failure above under this code (together with the other
 * failed name and address lookups: ERR_NAME_RESOLUTION_FAILED,
 * ERR_ADDRESS_INVALID), so it counts even where the description differs.
 * A changed network has no code of its own (ERROR_UNKNOWN, -1) and is known
 * by its description only. ERROR_CONNECT (-6: refused, reset, closed),
 * ERROR_TIMEOUT, ERROR_FAILED_SSL_HANDSHAKE and the rest say the device was
 * online and the service answered badly or not at all: not healed here.
 */
const ERROR_HOST_LOOKUP = -2;

/** Whether a failed page load is one that coming back online can heal. */
export function isOfflineFailure(code: number, description: string): boolean {
  return code === ERROR_HOST_LOOKUP || OFFLINE_FAILURES.includes(description);
}

/**
 * Connected to a network that the system has not found without Internet.
 * Android marks a network reachable once it has checked it (a captive portal
 * or a dead uplink stays unreachable); a reload before that would only fail
 * again.
 */
export function isOnline(report: NetworkReport): boolean {
  return report.isConnected === true && report.isInternetReachable !== false;
}

/**
 * The one reload that a failed page is owed, and when it is due.
 *
 * An offline-type failure of the page shown makes it owed. It is due at the
 * first network report that says the device is online, and is then spent.
 * It is dropped when the user moves to another page, reloads the page
 * themselves (that reload's own outcome counts instead), steps back, or a
 * link opens a page, and when the page fails again in another way.
 *
 * When the reload the app made by itself fails in the same way, the next
 * one waits until the device has been reported offline in between.
 * Otherwise a page that fails with a lookup error while the device is
 * online (the service's own name does not resolve) would be reloaded at
 * every report the system sends, and it sends one at each change of signal
 * strength. That memory of the app's own reload lasts until the reload's
 * outcome is known: a failure, or a load that completes. A later failure,
 * of that page or another, is owed its reload anew.
 *
 * The library reports a failed load as a load stop directly followed by the
 * error (RNCWebViewClient.onReceivedError sends both in one go), so a stop
 * is known to be a completed load only by the next report that is not its
 * error.
 */
export class Reconnection {
  /** The failed page that is owed its reload. */
  private owed: { url: string | null; afterOffline: boolean } | null = null;
  /**
   * The page the app reloaded by itself, until the reload's outcome is
   * known; `stopped` once its load has stopped (a success, unless its error
   * comes next).
   */
  private reloaded: { url: string | null; stopped: boolean } | null = null;

  pageFailed(url: string | null, code: number, description: string): void {
    const reloaded = this.reloaded;
    this.reloaded = null;
    if (!isOfflineFailure(code, description)) {
      this.owed = null;
      return;
    }
    const again = reloaded !== null && reloaded.url === url;
    this.owed = { url, afterOffline: again };
  }

  /** A load started: a page other than the failed one ends the debt. */
  loadStarted(url: string | null): void {
    this.settle();
    if (this.owed !== null && url !== this.owed.url) this.owed = null;
    if (this.reloaded !== null && url !== this.reloaded.url) {
      this.reloaded = null;
    }
  }

  /** A load stopped, after a success or just before its error. */
  loadStopped(url: string | null): void {
    this.settle();
    if (this.reloaded !== null && this.reloaded.url === url) {
      this.reloaded.stopped = true;
    }
  }

  /** The user reloaded, stepped back, or a link opened a page. */
  dropped(): void {
    this.owed = null;
    this.reloaded = null;
  }

  /** Whether to reload the page shown now. */
  networkReported(report: NetworkReport): boolean {
    this.settle();
    const owed = this.owed;
    if (!isOnline(report)) {
      // What fails from now on fails anew.
      this.reloaded = null;
      if (owed !== null) owed.afterOffline = false;
      return false;
    }
    if (owed === null || owed.afterOffline) return false;
    this.owed = null;
    this.reloaded = { url: owed.url, stopped: false };
    return true;
  }

  /**
   * A report other than an error came after the app's reload had stopped:
   * the reload completed, and its memory goes.
   */
  private settle(): void {
    if (this.reloaded?.stopped === true) this.reloaded = null;
  }
}
