/**
 * Plays the web view's DownloadListener as the patched library sets it
 * (RNCWebViewManagerImpl) and the class it hands downloads to
 * (RNCWebViewDownloads).
 *
 * Chromium is told to save nothing itself (`Browser.setDownloadBehavior`,
 * deny, with events) and reports each download it meets
 * (`Browser.downloadWillBegin`); the stand-in then calls the listener with
 * the five values Android passes: the address, the view's user agent, and
 * the response's Content-Disposition, MIME type and length (read from the
 * document response Chromium received for that address; none for `blob:`
 * and `data:` addresses, whose type and size come from the object).
 * Chromium's own suggested name (the `download` attribute) is not passed:
 * Android's listener does not get it.
 *
 * Without an `onDownload` listener on the view, the library's own code runs:
 * a `DownloadManager.Request` for the address (which refuses anything but
 * http and https: logged and dropped), a name from
 * `URLUtil.guessFileName`, the cookies of `scheme://host`, then the download
 * manager (download-manager.ts) fetches the address again with a GET.
 * With one, the patched path runs: the app is asked (phase `request`, with
 * whether the address was last loaded by a POST) and answers once with
 * `answerDownload(id, name, script)`. A file the download manager fetches
 * is followed to its end, as the patched class does: one receiver while any
 * is under way, the status asked for the id broadcast, then `saved` (with
 * the file to open) or `failed`.
 */
import type { CDPSession } from 'playwright-core';

import type { DownloadManagerStandIn } from './download-manager';
import type { MediaStoreStandIn, SharedFile } from './media-store';
import { requestAddress, type WebViewStandIn } from './web-view';
import type { EngineRequest } from './web-view-client';

/** What DownloadListener.onDownloadStart is called with. */
export interface DownloadStart {
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  contentLength: number;
}

export interface ViewDownload {
  start: DownloadStart;
  /** Whose code handled it: the library's own, or the app's decision. */
  path: 'library' | 'app';
  /** The app's path: the id it was asked with, and whether a POST answered it. */
  requestId?: number;
  answersPost?: boolean;
  /** The app's answer, once given. */
  answer?: { fileName: string; pageScript: string };
  outcome:
    | 'dropped: not an http address'
    | 'handed to the download manager'
    | 'waiting for the app'
    | 'refused by the app'
    | 'read in the page'
    | 'saved'
    | 'failed';
  /** The file written into Downloads from the page's bytes. */
  file?: SharedFile;
}

/** A saved download handed to another app (`ACTION_VIEW`). */
export interface OpenedFile {
  contentUri: string;
  mimeType: string;
  name: string;
}

// The parts of the DevTools events read here.
interface DownloadWillBegin {
  frameId: string;
  url: string;
}
interface ResponseReceived {
  type: string;
  response: { url: string; headers: Record<string, string>; mimeType: string };
}

/** MimeTypeMap, for the types the scenarios meet. */
const EXTENSIONS: Record<string, string> = {
  'text/html': 'html',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/comma-separated-values': 'csv',
  'application/sql': 'sql',
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/**
 * URLUtil.guessFileName as Android 13 and older have it: only a plain
 * `filename=` of an `attachment` is read (no `filename*`, no `inline`), else
 * the address's last segment; the extension follows the MIME type.
 */
export function guessFileName(
  url: string,
  contentDisposition: string,
  mimeType: string,
): string {
  let name: string | null = null;
  const match = /attachment;\s*filename\s*=\s*("?)([^"]*)\1\s*$/i.exec(
    contentDisposition,
  );
  if (match) name = match[2].slice(match[2].lastIndexOf('/') + 1);
  if (name === null) {
    let decoded = url;
    try {
      decoded = decodeURIComponent(url);
    } catch {
      // Uri.decode leaves what it cannot read.
    }
    const query = decoded.indexOf('?');
    if (query > 0) decoded = decoded.slice(0, query);
    if (!decoded.endsWith('/')) {
      const slash = decoded.lastIndexOf('/') + 1;
      if (slash > 0) name = decoded.slice(slash);
    }
  }
  if (name === null || name === '') name = 'downloadfile';
  const type = mimeType.toLowerCase();
  const dot = name.indexOf('.');
  if (dot < 0) {
    const extension =
      EXTENSIONS[type] ??
      (type.startsWith('text/')
        ? type === 'text/html'
          ? 'html'
          : 'txt'
        : 'bin');
    return `${name}.${extension}`;
  }
  return name;
}

export class DownloadsStandIn {
  readonly downloads: ViewDownload[] = [];
  readonly opened: OpenedFile[] = [];
  private readonly pending = new Map<number, ViewDownload>();
  private readonly saved = new Map<number, SharedFile>();
  /** The download manager's ids under way, with the app's download. */
  private readonly fetching = new Map<
    number,
    { requestId: number; fileName: string; download: ViewDownload }
  >();
  private readonly completions = (downloadId: number) =>
    this.completed(downloadId);
  private readonly responses = new Map<string, ResponseReceived['response']>();
  private lastRequestId = 0;
  private userAgent = '';

  constructor(
    private readonly view: WebViewStandIn,
    private readonly requests: () => EngineRequest[],
    private readonly manager: DownloadManagerStandIn,
    private readonly mediaStore: MediaStoreStandIn,
    /** MIME type patterns some installed app opens (`*` for any part). */
    private readonly openableTypes: readonly string[],
  ) {
    view.onAnswerDownload = (requestId, fileName, pageScript) =>
      this.answerDownload(requestId, fileName, pageScript);
    view.onOpenDownload = (requestId) => this.openDownload(requestId);
  }

  async listen(browser: CDPSession, browserContextId: string): Promise<void> {
    this.userAgent = (await browser.send('Browser.getVersion')).userAgent;
    this.view.session.on('Network.responseReceived', (event) => {
      const { type, response } = event as ResponseReceived;
      if (type === 'Document') this.responses.set(response.url, response);
    });
    browser.on('Browser.downloadWillBegin', (event: DownloadWillBegin) => {
      this.view.touch();
      this.view.serially(() => this.onDownloadStart(event));
    });
    await browser.send('Browser.setDownloadBehavior', {
      behavior: 'deny',
      browserContextId,
      eventsEnabled: true,
    });
  }

  /** The five values Android's listener gets for this download. */
  private async startValues(url: string): Promise<DownloadStart> {
    const response = this.responses.get(url);
    if (response !== undefined) {
      const header = (name: string) =>
        Object.entries(response.headers).find(
          ([key]) => key.toLowerCase() === name,
        )?.[1] ?? '';
      const length = Number.parseInt(header('content-length'), 10);
      return {
        url,
        userAgent: this.userAgent,
        contentDisposition: header('content-disposition'),
        mimeType: response.mimeType,
        contentLength: Number.isNaN(length) ? -1 : length,
      };
    }
    // blob: and data: objects carry their own type and size.
    // (A string, not a function: the test's transpiler rewrites functions.)
    const object = await this.view.session
      .send('Runtime.evaluate', {
        expression: `fetch(${JSON.stringify(url)}).then((r) => r.blob())
          .then((b) => ({ type: b.type, size: b.size }), () => ({ type: '', size: -1 }))`,
        awaitPromise: true,
        returnByValue: true,
      })
      .then(({ result }) => result.value as { type: string; size: number })
      .catch(() => ({ type: '', size: -1 }));
    return {
      url,
      userAgent: this.userAgent,
      contentDisposition: '',
      mimeType: object.type,
      contentLength: object.size,
    };
  }

  private async onDownloadStart({ url }: DownloadWillBegin): Promise<void> {
    const start = await this.startValues(url);
    const host = this.view.host();
    if (host?.props.hasOnDownloadEvent !== true) {
      this.libraryDownload(start);
      return;
    }
    const address = requestAddress(url);
    const lastLoad = this.requests()
      .filter((request) => requestAddress(request.url) === address)
      .at(-1);
    const download: ViewDownload = {
      start,
      path: 'app',
      requestId: ++this.lastRequestId,
      answersPost: lastLoad?.method === 'POST',
      outcome: 'waiting for the app',
    };
    this.downloads.push(download);
    this.pending.set(download.requestId!, download);
    await this.view.raise('download', {
      requestId: download.requestId,
      phase: 'request',
      downloadUrl: url,
      userAgent: start.userAgent,
      contentDisposition: start.contentDisposition,
      mimeType: start.mimeType,
      contentLength: start.contentLength,
      answersPost: download.answersPost,
      target: 1,
    });
  }

  /** The library's listener, unpatched. */
  private libraryDownload(start: DownloadStart): void {
    const download: ViewDownload = {
      start,
      path: 'library',
      outcome: 'dropped: not an http address',
    };
    this.downloads.push(download);
    // DownloadManager.Request throws for any other scheme; the library logs it.
    if (!/^https?:/i.test(start.url)) return;
    const fileName = guessFileName(
      start.url,
      start.contentDisposition,
      start.mimeType,
    ).replace(/[\\/%"]/g, '_');
    const { protocol, host } = new URL(start.url);
    this.view.background(
      this.cookie(`${protocol}//${host}`).then((cookie) => {
        this.manager.enqueue({
          url: start.url,
          headers: { Cookie: cookie, 'User-Agent': start.userAgent },
          fileName,
        });
        download.outcome = 'handed to the download manager';
      }),
    );
  }

  /** CookieManager.getCookie: the cookies a request to that address would carry. */
  private async cookie(url: string): Promise<string> {
    const { cookies } = await this.view.session.send('Network.getCookies', {
      urls: [url],
    });
    return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  }

  private answerDownload(
    requestId: number,
    fileName: string,
    pageScript: string,
  ): void {
    const download = this.pending.get(requestId);
    this.pending.delete(requestId);
    if (download === undefined) return;
    download.answer = { fileName, pageScript };
    if (fileName === '') {
      download.outcome = 'refused by the app';
      return;
    }
    if (pageScript === '') {
      if (download.answersPost || !/^https?:/i.test(download.start.url)) {
        download.outcome = 'failed';
        this.report(requestId, 'failed', fileName, '');
        return;
      }
      this.view.background(
        this.cookie(download.start.url).then((cookie) => {
          const downloadId = this.manager.enqueue({
            url: download.start.url,
            headers: { Cookie: cookie, 'User-Agent': download.start.userAgent },
            fileName,
            mimeType: download.start.mimeType || undefined,
          });
          if (this.fetching.size === 0) {
            this.manager.registerReceiver(this.completions);
          }
          this.fetching.set(downloadId, { requestId, fileName, download });
          download.outcome = 'handed to the download manager';
          this.report(requestId, 'enqueued', fileName, download.start.mimeType);
        }),
      );
      return;
    }
    download.outcome = 'read in the page';
    this.view.background(
      this.readInPage(download, requestId, fileName, pageScript),
    );
  }

  /** WebView.evaluateJavascript, then the bytes through MediaStore. */
  private async readInPage(
    download: ViewDownload,
    requestId: number,
    fileName: string,
    pageScript: string,
  ): Promise<void> {
    // evaluateJavascript hands the callback the value as JSON; a Promise is {}.
    const { result, exceptionDetails } = await this.view.session.send(
      'Runtime.evaluate',
      { expression: pageScript, returnByValue: true },
    );
    const value: unknown = exceptionDetails ? null : (result.value ?? null);
    const answer =
      value !== null && typeof value === 'object'
        ? (value as { base64?: unknown; mimeType?: unknown })
        : {};
    if (typeof answer.base64 !== 'string') {
      download.outcome = 'failed';
      this.report(requestId, 'failed', fileName, '');
      return;
    }
    const mimeType =
      (typeof answer.mimeType === 'string' ? answer.mimeType : '')
        .split(';')[0]
        .trim()
        .toLowerCase() ||
      download.start.mimeType ||
      'application/octet-stream';
    const file = this.mediaStore.write(
      fileName,
      mimeType,
      Buffer.from(answer.base64, 'base64'),
      'media store',
    );
    download.file = file;
    download.outcome = 'saved';
    this.saved.set(requestId, file);
    this.report(requestId, 'saved', fileName, mimeType);
  }

  /** The receiver: a download ended; its status says what the app is told. */
  private completed(downloadId: number): void {
    const following = this.fetching.get(downloadId);
    const status = this.manager.query(downloadId);
    if (following === undefined || status === undefined) return;
    if (status.outcome === 'running') return;
    this.fetching.delete(downloadId);
    if (this.fetching.size === 0) {
      this.manager.unregisterReceiver(this.completions);
    }
    const { requestId, fileName, download } = following;
    if (status.outcome === 'completed' && status.file !== undefined) {
      // A viewer matches a bare type: no parameters.
      const mimeType =
        status.file.mimeType.split(';')[0].trim().toLowerCase() ||
        'application/octet-stream';
      download.file = status.file;
      download.outcome = 'saved';
      this.saved.set(requestId, { ...status.file, mimeType });
      this.report(requestId, 'saved', fileName, mimeType);
      return;
    }
    download.outcome = 'failed';
    this.report(requestId, 'failed', fileName, '');
  }

  private openDownload(requestId: number): void {
    const file = this.saved.get(requestId);
    if (file === undefined) return;
    const [type, subtype] = file.mimeType.split('/');
    const openable = this.openableTypes.some((pattern) => {
      const [t, s] = pattern.split('/');
      return (t === '*' || t === type) && (s === '*' || s === subtype);
    });
    if (!openable) {
      this.report(requestId, 'no-app', file.name, file.mimeType);
      return;
    }
    this.opened.push({
      contentUri: file.contentUri,
      mimeType: file.mimeType,
      name: file.name,
    });
  }

  private report(
    requestId: number,
    phase: string,
    fileName: string,
    mimeType: string,
  ): void {
    this.view.serially(() =>
      this.view.raise('download', {
        requestId,
        phase,
        fileName,
        mimeType,
        target: 1,
      }),
    );
  }

  /** Drops unanswered downloads and stops following fetched ones, as the view goes away. */
  forget(): void {
    this.pending.clear();
    if (this.fetching.size > 0) {
      this.manager.unregisterReceiver(this.completions);
    }
    this.fetching.clear();
  }
}
