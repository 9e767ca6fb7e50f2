/**
 * Files in and out of the service's pages under the library's bare WebView,
 * as Android's Java side handles them: the library's own download path
 * (what a view without an `onDownload` listener gets, and what the app had
 * before), the patched path's questions, and the file chooser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import { recordLog } from '../jest/log';
import {
  BLOB_CSV,
  PIXEL_PNG,
  REPORT_CSV,
  REPORT_NAME,
  startFixtureService,
} from './fixture-service';
import { endToEnd } from './scene';

const scene = endToEnd(startFixtureService);
// The app logs every load start; keep the lines out of the test output.
recordLog();

/**
 * Renders the library's view without the app around it. With no `onDownload` prop a download takes
 * the library's own path; passing one switches to the patched path. `props` is spread last, so a
 * caller can also override the defaults. The returned ref gives access to the `answerDownload` and
 * `openDownload` commands.
 */
async function showDownloads(props: Partial<WebView['props']> = {}) {
  const ref = createRef<WebView>();
  render(
    <WebView
      ref={ref}
      source={{ uri: scene.service.url('/downloads.php') }}
      setSupportMultipleWindows={false}
      {...props}
    />,
  );
  await scene.engine.attach();
  return ref;
}

/**
 * A function rather than a constant, so each call reads the list as it is at that moment.
 */
const sharedNames = () => scene.engine.sharedFiles.map((file) => file.name);

describe("the library's own download path, which nothing in the app decides", () => {
  it('drops a blob: CSV and a data: image without a word', async () => {
    await showDownloads();
    await scene.tap('#blob-csv');
    await scene.tap('#data-image');

    expect(
      scene.engine.downloads.map((d) => [d.start.url.split(':')[0], d.outcome]),
    ).toEqual([
      ['blob', 'dropped: not an http address'],
      ['data', 'dropped: not an http address'],
    ]);
    expect(scene.engine.sharedFiles).toEqual([]);
  });

  it("saves a GET of a form's address as the form's file, and reports it done", async () => {
    await showDownloads();
    await scene.tap('#generate-submit');

    // Takes the first entry; had nothing been enqueued, `enqueued` would be undefined and the next
    // line would throw. The form was sent as a POST, but the single fetch recorded here is a GET,
    // because only the address was passed on.
    const [enqueued] = scene.engine.downloadManager;
    expect(enqueued.fetched).toEqual([
      {
        method: 'GET',
        url: scene.service.url('/reports/generate.php'),
        status: 200,
      },
    ]);
    // A status of 200 is enough for `completed`, so neither the outcome nor the file name shows
    // what was saved. Only the check of the content below does.
    expect(enqueued.outcome).toBe('completed');
    expect(sharedNames()).toEqual(['generated.csv']);
    // The "file" is the page a GET of the address gives.
    expect(scene.engine.readSharedFile('generated.csv').toString()).toContain(
      'Generate a report',
    );
  });

  it("fetches without the cookie of the file's path and names it from the address", async () => {
    await showDownloads();
    await scene.tap('#report');

    const [enqueued] = scene.engine.downloadManager;
    // The missing cookie explains the 403 below; the patched path sends `report=r1` for the same
    // link and completes. The name is the last segment of `/reports/report.csv`, not the one the
    // Content-Disposition header gives.
    expect(enqueued.request.headers.Cookie).toBe('');
    expect(enqueued.request.fileName).toBe('report.csv');
    expect(enqueued.fetched.map((f) => f.status)).toEqual([403]);
    expect(enqueued.outcome).toBe('failed');
  });

  it('saves a file of another site into Downloads unasked', async () => {
    await showDownloads();
    await scene.tap('#foreign');

    // `library` marks a download that went the unpatched way, where no listener could have refused
    // it.
    expect(scene.engine.downloads.map((d) => d.path)).toEqual(['library']);
    expect(sharedNames()).toEqual(['leaflet.pdf']);
  });
});

describe("the patched path: the app's decision", () => {
  it('hands over the five values and whether a POST answered, and saves nothing unanswered', async () => {
    // A bare mock that never answers, so both requests stay undecided to the end of the test. That
    // is what the two empty lists at the end rely on.
    const onDownload = jest.fn();
    await showDownloads({ onDownload });
    await scene.tap('#report');
    await scene.tap('#generate-submit');

    const steps = onDownload.mock.calls.map(([event]) => event.nativeEvent);
    // Request ids count up from 1 in the order of the taps. In the `filename*` value `%C3%A9` is
    // the UTF-8 form of é and `%20` a space, so it decodes to `Résumé 2026.csv`. The string length
    // of `REPORT_CSV` matches a length in bytes only while the fixture stays plain ASCII.
    expect(steps).toEqual([
      expect.objectContaining({
        requestId: 1,
        phase: 'request',
        downloadUrl: scene.service.url('/reports/report.csv'),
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
        downloadUrl: scene.service.url('/reports/generate.php'),
        answersPost: true,
      }),
    ]);
    expect(scene.engine.downloadManager).toEqual([]);
    expect(scene.engine.sharedFiles).toEqual([]);
  });

  it('fetches a GET download with the cookies of its own address', async () => {
    const onDownload = jest.fn();
    const ref = await showDownloads({ onDownload });
    await scene.tap('#report');
    // Id 1 belongs to the first download of the view. The command is not awaited, so `settle` has
    // to run before the result is read.
    ref.current!.answerDownload(1, 'Résumé 2026.csv', '');
    await scene.engine.settle();

    expect(scene.engine.downloadManager[0].request.headers.Cookie).toBe(
      'report=r1',
    );
    expect(scene.engine.downloadManager[0].outcome).toBe('completed');
    expect(scene.engine.readSharedFile('Résumé 2026.csv').toString()).toBe(
      REPORT_CSV,
    );
  });

  it('reads a blob: in the page with the script the app gives, and saves its bytes', async () => {
    const onDownload = jest.fn();
    const ref = await showDownloads({ onDownload });
    await scene.tap('#blob-csv');
    const [[request]] = onDownload.mock.calls;
    expect(request.nativeEvent).toMatchObject({
      phase: 'request',
      contentDisposition: '',
      mimeType: 'text/csv;charset=utf-8',
    });
    // The request is synchronous, so the expression yields its object at once. The x-user-defined
    // charset keeps bytes below 128 and moves the others to U+F780–U+F7FF; `& 255` brings them
    // back, for example 195 is read as U+F7C3 and becomes 195 again. Without that mask `btoa`
    // would throw on any character above 255. `JSON.stringify` turns the address into a quoted
    // script literal.
    ref.current!.answerDownload(
      1,
      'export.csv',
      `(() => { const x = new XMLHttpRequest(); x.open('GET', ${JSON.stringify(request.nativeEvent.downloadUrl)}, false);
        x.overrideMimeType('text/plain; charset=x-user-defined'); x.send();
        let s = ''; for (let i = 0; i < x.responseText.length; i++) s += String.fromCharCode(x.responseText.charCodeAt(i) & 255);
        return { base64: btoa(s), mimeType: x.getResponseHeader('content-type') }; })()`,
    );
    await scene.engine.settle();

    // The page reported `text/csv;charset=utf-8`; the stored type has lost its charset parameter.
    expect(scene.engine.sharedFiles).toEqual([
      expect.objectContaining({
        name: 'export.csv',
        mimeType: 'text/csv',
        writer: 'media store',
      }),
    ]);
    expect(scene.engine.readSharedFile('export.csv').toString()).toBe(BLOB_CSV);
    expect(onDownload.mock.calls.map(([e]) => e.nativeEvent.phase)).toEqual([
      'request',
      'saved',
    ]);
    // Uses the id of the request, which stays valid after the file is saved. The check follows
    // without a `settle`, so the command has to take effect synchronously, as
    // `WebViewStandIn.command` does when it calls `onOpenDownload`.
    ref.current!.openDownload(1);
    expect(scene.engine.openedFiles).toEqual([
      expect.objectContaining({ name: 'export.csv', mimeType: 'text/csv' }),
    ]);
  });
});

/** What the user presses on the screen, then the view settles. */
async function press(text: string) {
  // Inside act: the message bar fades out while the view settles.
  await act(async () => {
    // `getByText` throws unless exactly one element matches, so pressing a button also asserts
    // that it is shown.
    fireEvent.press(screen.getByText(text));
    await scene.engine.settle();
  });
}

/**
 * Requests pile up over a test, so callers compare counts or take the last entries. The method is
 * checked too, because a GET of the same address must not count as a sent form.
 */
const posts = (p: string) =>
  scene.service.requests.filter((r) => r.path === p && r.method === 'POST');

describe('the app, on a page of downloads', () => {
  beforeEach(async () => {
    render(<MyApp />);
    await scene.engine.attach();
    // This and the title check below guard the setup: a wrong start page or a dead link fails here
    // rather than as a puzzling download error in a test.
    expect(scene.engine.page.url()).toBe(scene.service.url(START_PATH));
    await scene.tap('#downloads-link');
    expect(await scene.engine.page.title()).toBe('Downloads');
  });

  it('saves a CSV the page makes (blob:) and an image in the address (data:) into Downloads, each with Open', async () => {
    await scene.tap('#blob-csv');
    expect(screen.getByText('download.csv downloaded')).toBeTruthy();
    await press('Open');
    expect(scene.engine.openedFiles).toEqual([
      expect.objectContaining({ name: 'download.csv', mimeType: 'text/csv' }),
    ]);
    // `queryByText` returns null where `getByText` would throw, which makes it the one to use for
    // absence. Pressing Open has taken the message away.
    expect(screen.queryByText('download.csv downloaded')).toBeNull();

    await scene.tap('#data-image');
    expect(screen.getByText('download.png downloaded')).toBeTruthy();

    expect(scene.engine.sharedFiles).toEqual([
      expect.objectContaining({
        name: 'download.csv',
        mimeType: 'text/csv',
        writer: 'media store',
      }),
      expect.objectContaining({
        name: 'download.png',
        mimeType: 'image/png',
        writer: 'media store',
      }),
    ]);
    expect(scene.engine.readSharedFile('download.csv').toString('utf8')).toBe(
      BLOB_CSV,
    );
    // Compared as bytes, since decoding a PNG as text would replace invalid sequences and could
    // hide a difference.
    expect(scene.engine.readSharedFile('download.png')).toEqual(
      Buffer.from(PIXEL_PNG, 'base64'),
    );
    // Nothing went to the download manager, which cannot fetch either.
    expect(scene.engine.downloadManager).toEqual([]);
  });

  it("has the download manager fetch a service's file with its path's cookie, under the name filename* gives, then offers Open", async () => {
    await scene.tap('#report');
    await scene.engine.settle();
    expect(
      scene.engine.downloadManager.map((d) => [
        d.request.headers.Cookie,
        d.outcome,
      ]),
    ).toEqual([['report=r1', 'completed']]);
    expect(scene.engine.readSharedFile(REPORT_NAME).toString()).toBe(
      REPORT_CSV,
    );
    // "Downloading" gave way to the file's end, and nothing follows it any more.
    expect(screen.queryByText(`Downloading ${REPORT_NAME}`)).toBeNull();
    expect(screen.getByText(`${REPORT_NAME} downloaded`)).toBeTruthy();
    expect(scene.engine.downloadReceivers).toBe(0);
    await press('Open');
    const [file] = scene.engine.sharedFiles;
    // The whole object is compared, so Open must hand over the content address of this very file,
    // not merely one with the same name.
    expect(scene.engine.openedFiles).toEqual([
      { contentUri: file.contentUri, mimeType: 'text/csv', name: REPORT_NAME },
    ]);
  });

  it('tells the user when the download manager is refused the file, and offers nothing to open', async () => {
    await scene.tap('#once');
    await scene.engine.settle();
    // One download with one fetch: the 403 ends it and is not tried again.
    expect(
      scene.engine.downloadManager.map((d) => [
        d.fetched.map((f) => f.status),
        d.outcome,
      ]),
    ).toEqual([[[403], 'failed']]);
    expect(
      screen.getByText('invoice.csv could not be downloaded'),
    ).toBeTruthy();
    expect(screen.queryByText('invoice.csv downloaded')).toBeNull();
    expect(screen.queryByText('Open')).toBeNull();
    expect(scene.engine.sharedFiles).toEqual([]);
    // A failed download must release its receiver just as a completed one does.
    expect(scene.engine.downloadReceivers).toBe(0);
  });

  it("saves a form's answer only after the user agrees to send it again, and never as a GET of its address", async () => {
    await scene.tap('#generate-submit');
    expect(posts('/reports/generate.php')).toHaveLength(1);
    expect(screen.getByText('Send the form again?')).toBeTruthy();
    await press("Don't send");
    expect(scene.engine.sharedFiles).toEqual([]);
    // Still one POST, the page's own: declining sent nothing more.
    expect(posts('/reports/generate.php')).toHaveLength(1);

    await scene.tap('#generate-submit');
    await press('Send again');
    // The page sent its form once more, as it was: the same body.
    const [first, again] = posts('/reports/generate.php').slice(-2);
    // By now there are three POSTs: the declined one, the second tap's and its repeat. `slice(-2)`
    // leaves the last two, so the repeat is compared with the submission it copies.
    expect(again.body).toBe(first.body);
    expect(scene.engine.sharedFiles.map((f) => [f.name, f.writer])).toEqual([
      ['generated.csv', 'media store'],
    ]);
    expect(scene.engine.readSharedFile('generated.csv').toString()).toBe(
      'generated for year=2026\n',
    );
    expect(screen.getByText('generated.csv downloaded')).toBeTruthy();
    expect(
      scene.service.requests.filter(
        (r) => r.path === '/reports/generate.php' && r.method === 'GET',
      ),
    ).toEqual([]);
    expect(scene.engine.downloadManager).toEqual([]);
  });

  it("asks before another site's file is saved, and saves nothing on a no", async () => {
    await scene.tap('#foreign');
    expect(
      screen.getByText('Download leaflet.pdf from elsewhere.test?'),
    ).toBeTruthy();
    await press('Cancel');
    expect(scene.engine.downloadManager).toEqual([]);
    expect(scene.engine.downloads.map((d) => d.outcome)).toEqual([
      'refused by the app',
    ]);

    // An earlier no is not remembered: the same link asks again, and this time the answer is yes.
    await scene.tap('#foreign');
    await press('Download');
    await scene.engine.settle();
    expect(scene.engine.sharedFiles.map((f) => f.name)).toEqual([
      'leaflet.pdf',
    ]);
  });
});

describe('the app, on a page with file inputs', () => {
  let folder: string;
  beforeEach(async () => {
    // The picked files must really exist on disk, because `DOM.setFileInputFiles` takes paths. A
    // fresh folder for each test keeps their names from clashing.
    folder = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-picked-'));
    render(<MyApp />);
    await scene.engine.attach();
    await scene.tap('#downloads-link');
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  const uploadState = () => scene.engine.page.textContent('#upload-state');

  it('answers a cancelled chooser with no file, and the next one opens and gives the page its files', async () => {
    await scene.tap('#upload');
    expect(scene.engine.fileChoosers).toEqual([
      expect.objectContaining({
        accept: ['.csv', 'image/png'],
        multiple: true,
        intent: {
          action: 'chooser',
          mimeTypes: ['text/comma-separated-values', 'image/png'],
          allowMultiple: true,
          camera: ['photo'],
        },
      }),
    ]);
    // Cancelling answers with an empty list, which also clears the module's open chooser.
    // Otherwise the next tap would be recorded as ignored instead of `waiting`.
    await act(() => scene.engine.cancelFileChooser());
    await scene.engine.settle();
    expect(await uploadState()).toBe('upload cancelled');

    const csv = path.join(folder, 'rows.csv');
    const png = path.join(folder, 'dot.png');
    writeFileSync(csv, 'a,b\n');
    writeFileSync(png, Buffer.from(PIXEL_PNG, 'base64'));
    await scene.tap('#upload');
    expect(scene.engine.fileChoosers.map((c) => c.outcome)).toEqual([
      'cancelled',
      'waiting',
    ]);
    await act(() =>
      scene.engine.pickFiles([{ content: csv }, { content: png }]),
    );
    await scene.engine.settle();
    // The page shows name and size: `a,b` and a newline make 4 bytes. Both files arrive because
    // the input is `multiple`; otherwise `answer` would keep only the first.
    expect(await uploadState()).toBe(
      `upload rows.csv:4,dot.png:${Buffer.from(PIXEL_PNG, 'base64').length}`,
    );
  });

  it("refuses a picked file: address, which would be read as the app's own", async () => {
    await scene.tap('#upload');
    // `pick` drops an item that has no `content`, so the list becomes empty and the page gets the
    // same `cancel` event as when the user backs out.
    await act(() =>
      scene.engine.pickFiles([
        { uri: 'file:///data/data/app/shared_prefs/session.xml' },
      ]),
    );
    await scene.engine.settle();
    expect(await uploadState()).toBe('upload cancelled');
    expect(scene.engine.fileChoosers.map((c) => c.given)).toEqual([[]]);
  });

  it('takes a photo for a capture input with the camera app, straight away', async () => {
    await scene.tap('#upload-photo');
    // No `pick` follows: for a `photo` intent the module writes the picture and answers by itself.
    expect(scene.engine.fileChoosers.map((c) => c.intent)).toEqual([
      { action: 'photo' },
    ]);
    // Polls inside the page until the input's change shows up. Only the start of the name is
    // matched, so `image-1.jpg` fits whatever size follows it.
    await scene.engine.page.waitForFunction(() =>
      document
        .getElementById('upload-state')
        ?.textContent?.startsWith('upload-photo image-'),
    );
  });
});
