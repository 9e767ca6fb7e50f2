/**
 * Plays android.app.DownloadManager: the system's download provider, a
 * process of its own, fetches the request's address again, with a plain GET,
 * the headers the request was given (the app's `Cookie` and `User-Agent`) and
 * nothing else of the web view (no body, no other cookies, none of the
 * page's state), following redirects (five at most, as the provider does).
 * A 2xx answer is written into the Downloads folder under the request's
 * name and reported done; any other ends as a failed download. Either way
 * the end is broadcast (ACTION_DOWNLOAD_COMPLETE, with the download's id) to
 * every registered receiver, which then asks for the download's status
 * (`query`). It reaches the service's names as a phone would (network.ts)
 * and nothing else.
 */
import http from 'node:http';
import https from 'node:https';

import type { MediaStoreStandIn, SharedFile } from './media-store';
import type { ServiceSockets } from './network';

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** The name under Downloads (setDestinationInExternalPublicDir). */
  fileName: string;
  /** setMimeType, or the answer's own type when not given. */
  mimeType?: string;
}

/** A request the manager was given, and how its notification ended. */
export interface EnqueuedDownload {
  request: DownloadRequest;
  /** Every address fetched, redirects included, with the method used. */
  fetched: { method: 'GET'; url: string; status: number | null }[];
  outcome: 'completed' | 'failed' | 'running';
  file?: SharedFile;
}

const MAX_REDIRECTS = 5;

export class DownloadManagerStandIn {
  readonly enqueued: EnqueuedDownload[] = [];
  private readonly running = new Set<Promise<void>>();
  private readonly receivers = new Set<(downloadId: number) => void>();

  constructor(
    private readonly service: ServiceSockets,
    private readonly downloads: MediaStoreStandIn,
  ) {}

  /** Whether a download is still being fetched. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Returns the download's id, as DownloadManager.enqueue does. */
  enqueue(request: DownloadRequest): number {
    const record: EnqueuedDownload = {
      request,
      fetched: [],
      outcome: 'running',
    };
    const downloadId = this.enqueued.push(record);
    const work = this.fetch(record)
      .then(() => {
        for (const receiver of [...this.receivers]) receiver(downloadId);
      })
      .finally(() => this.running.delete(work));
    this.running.add(work);
    return downloadId;
  }

  /** DownloadManager.query for one id: its record, or undefined. */
  query(downloadId: number): EnqueuedDownload | undefined {
    return this.enqueued[downloadId - 1];
  }

  /** Context.registerReceiver for ACTION_DOWNLOAD_COMPLETE. */
  registerReceiver(receiver: (downloadId: number) => void): void {
    this.receivers.add(receiver);
  }

  unregisterReceiver(receiver: (downloadId: number) => void): void {
    this.receivers.delete(receiver);
  }

  /** How many receivers listen for downloads' ends. */
  get receiverCount(): number {
    return this.receivers.size;
  }

  /** Waits for every download under way. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async fetch(record: EnqueuedDownload): Promise<void> {
    let url = record.request.url;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const answer = await this.get(url, record.request.headers).catch(
        () => null,
      );
      record.fetched.push({
        method: 'GET',
        url,
        status: answer?.status ?? null,
      });
      if (answer === null) break;
      if (answer.status >= 300 && answer.status < 400 && answer.location) {
        url = new URL(answer.location, url).href;
        continue;
      }
      if (answer.status >= 200 && answer.status < 300) {
        record.file = this.downloads.write(
          record.request.fileName,
          record.request.mimeType ?? answer.type ?? 'application/octet-stream',
          answer.body,
          'download manager',
        );
        record.outcome = 'completed';
        return;
      }
      break;
    }
    record.outcome = 'failed';
  }

  private get(
    url: string,
    headers: Record<string, string>,
  ): Promise<{
    status: number;
    location?: string;
    type?: string;
    body: Buffer;
  }> {
    const address = new URL(url);
    const known = [this.service.host, this.service.otherHost].includes(
      address.hostname,
    );
    const secure = address.protocol === 'https:';
    const defaultPort = address.port === '';
    if (!known || !defaultPort || !(secure || address.protocol === 'http:')) {
      return Promise.reject(new Error(`cannot reach ${address.origin}`));
    }
    const options = {
      host: '127.0.0.1',
      port: secure ? this.service.httpsPort : this.service.httpPort,
      method: 'GET',
      path: `${address.pathname}${address.search}`,
      headers: { ...headers, Host: address.host },
    };
    return new Promise((resolve, reject) => {
      const done = (response: http.IncomingMessage) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            location: response.headers.location,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      };
      const request = secure
        ? https.request(
            {
              ...options,
              servername: address.hostname,
              ca: this.service.certificate,
            },
            done,
          )
        : http.request(options, done);
      request.on('error', reject);
      request.end();
    });
  }
}
