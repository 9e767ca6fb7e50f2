/**
 * Files in and out of the service's pages under the library's bare WebView,
 * as Android's Java side handles them: the library's own download path
 * (what a view without an `onDownload` listener gets, and what the app had
 * before), the patched path's questions, and the file chooser.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { AndroidWebViewStandIn } from './engine/android-web-view';
import {
  BLOB_CSV,
  REPORT_CSV,
  startFixtureService,
  type FixtureService,
} from './fixture-service';

let service: FixtureService;
let engine: AndroidWebViewStandIn;

beforeAll(async () => {
  service = await startFixtureService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  service.requests.length = 0;
  engine = new AndroidWebViewStandIn({ service });
  await engine.start();
});
afterEach(async () => {
  await engine.close();
});

async function showDownloads(props: Partial<WebView['props']> = {}) {
  const ref = createRef<WebView>();
  render(
    <WebView
      ref={ref}
      source={{ uri: service.url('/downloads.php') }}
      setSupportMultipleWindows={false}
      {...props}
    />,
  );
  await engine.attach();
  return ref;
}

async function tap(selector: string) {
  await engine.page.click(selector);
  await engine.settle();
}

const sharedNames = () => engine.sharedFiles.map((file) => file.name);

describe("the library's own download path, which nothing in the app decides", () => {
  it('drops a blob: CSV and a data: image without a word', async () => {
    await showDownloads();
    await tap('#blob-csv');
    await tap('#data-image');

    expect(
      engine.downloads.map((d) => [d.start.url.split(':')[0], d.outcome]),
    ).toEqual([
      ['blob', 'dropped: not an http address'],
      ['data', 'dropped: not an http address'],
    ]);
    expect(engine.sharedFiles).toEqual([]);
  });

  it("saves a GET of a form's address as the form's file, and reports it done", async () => {
    await showDownloads();
    await tap('#generate-submit');

    const [enqueued] = engine.downloadManager;
    expect(enqueued.fetched).toEqual([
      { method: 'GET', url: service.url('/reports/generate.php'), status: 200 },
    ]);
    expect(enqueued.outcome).toBe('completed');
    expect(sharedNames()).toEqual(['generated.csv']);
    // The "file" is the page a GET of the address gives.
    expect(engine.readSharedFile('generated.csv').toString()).toContain(
      'Generate a report',
    );
  });

  it("fetches without the cookie of the file's path and names it from the address", async () => {
    await showDownloads();
    await tap('#report');

    const [enqueued] = engine.downloadManager;
    expect(enqueued.request.headers.Cookie).toBe('');
    expect(enqueued.request.fileName).toBe('report.csv');
    expect(enqueued.fetched.map((f) => f.status)).toEqual([403]);
    expect(enqueued.outcome).toBe('failed');
  });

  it('saves a file of another site into Downloads unasked', async () => {
    await showDownloads();
    await tap('#foreign');

    expect(engine.downloads.map((d) => d.path)).toEqual(['library']);
    expect(sharedNames()).toEqual(['leaflet.pdf']);
  });
});

describe("the patched path: the app's decision", () => {
  it('hands over the five values and whether a POST answered, and saves nothing unanswered', async () => {
    const onDownload = jest.fn();
    await showDownloads({ onDownload });
    await tap('#report');
    await tap('#generate-submit');

    const steps = onDownload.mock.calls.map(([event]) => event.nativeEvent);
    expect(steps).toEqual([
      expect.objectContaining({
        requestId: 1,
        phase: 'request',
        downloadUrl: service.url('/reports/report.csv'),
        contentDisposition: expect.stringContaining(
          "filename*=UTF-8''R%C3%A9sum%C3%A9%202026.csv",
        ),
        mimeType: 'text/csv',
        contentLength: REPORT_CSV.length,
        answersPost: false,
        userAgent: expect.stringContaining('Mozilla/5.0'),
      }),
      expect.objectContaining({
        requestId: 2,
        phase: 'request',
        downloadUrl: service.url('/reports/generate.php'),
        answersPost: true,
      }),
    ]);
    expect(engine.downloadManager).toEqual([]);
    expect(engine.sharedFiles).toEqual([]);
  });

  it('fetches a GET download with the cookies of its own address', async () => {
    const onDownload = jest.fn();
    const ref = await showDownloads({ onDownload });
    await tap('#report');
    ref.current!.answerDownload(1, 'Résumé 2026.csv', '');
    await engine.settle();

    expect(engine.downloadManager[0].request.headers.Cookie).toBe('report=r1');
    expect(engine.downloadManager[0].outcome).toBe('completed');
    expect(engine.readSharedFile('Résumé 2026.csv').toString()).toBe(
      REPORT_CSV,
    );
  });

  it('reads a blob: in the page with the script the app gives, and saves its bytes', async () => {
    const onDownload = jest.fn();
    const ref = await showDownloads({ onDownload });
    await tap('#blob-csv');
    const [[request]] = onDownload.mock.calls;
    expect(request.nativeEvent).toMatchObject({
      phase: 'request',
      contentDisposition: '',
      mimeType: 'text/csv;charset=utf-8',
    });
    ref.current!.answerDownload(
      1,
      'export.csv',
      `(() => { const x = new XMLHttpRequest(); x.open('GET', ${JSON.stringify(request.nativeEvent.downloadUrl)}, false);
        x.overrideMimeType('text/plain; charset=x-user-defined'); x.send();
        let s = ''; for (let i = 0; i < x.responseText.length; i++) s += String.fromCharCode(x.responseText.charCodeAt(i) & 255);
        return { base64: btoa(s), mimeType: x.getResponseHeader('content-type') }; })()`,
    );
    await engine.settle();

    expect(engine.sharedFiles).toEqual([
      expect.objectContaining({
        name: 'export.csv',
        mimeType: 'text/csv',
        writer: 'media store',
      }),
    ]);
    expect(engine.readSharedFile('export.csv').toString()).toBe(BLOB_CSV);
    expect(onDownload.mock.calls.map(([e]) => e.nativeEvent.phase)).toEqual([
      'request',
      'saved',
    ]);
    ref.current!.openDownload(1);
    expect(engine.openedFiles).toEqual([
      expect.objectContaining({ name: 'export.csv', mimeType: 'text/csv' }),
    ]);
  });
});
