import type { Download, DownloadOutcome } from '../ports/web-view';
import { handleBack } from './controls';
import {
  base64Of,
  handleDownload,
  handleDownloadOutcome,
  pageScriptFor,
  planDownload,
  readDataAddress,
  type DownloadQuestion,
  type DownloadSink,
} from './downloads';
import { _WebViewScreenState } from './web-view-screen-state';

const START = 'https://service.test/app/';

function download(overrides: Partial<Download> = {}): Download & {
  answers: unknown[];
} {
  const answers: unknown[] = [];
  return {
    url: 'https://service.test/app/export.php?id=1',
    pageUrl: 'https://service.test/app/list.php',
    contentDisposition: 'attachment; filename=list.csv',
    mimeType: 'text/csv',
    answersPost: false,
    answer: (save) => answers.push(save),
    ...overrides,
    answers,
  };
}

function sink() {
  const asked: DownloadQuestion[] = [];
  const messages: [string, boolean][] = [];
  const recorder: DownloadSink = {
    askAboutDownload: (question) => asked.push(question),
    showDownloadMessage: (text, open) => messages.push([text, !!open]),
  };
  return { recorder, asked, messages };
}

describe('planDownload', () => {
  it.each<[string, Partial<Download>, string | null, string | null]>([
    ['a file of the service', {}, 'fetch', null],
    ['a form answer of the service', { answersPost: true }, 'send form', null],
    [
      'a blob: of the service',
      { url: 'blob:https://service.test/0b7c' },
      'read',
      null,
    ],
    [
      'a data: on a page of the service',
      { url: 'data:text/csv,a' },
      'read',
      null,
    ],
    [
      'a file of another site',
      { url: 'https://elsewhere.test/f.pdf' },
      'fetch',
      'elsewhere.test',
    ],
    [
      'a blob: of another site',
      { url: 'blob:https://elsewhere.test/0b7c' },
      'read',
      'elsewhere.test',
    ],
    [
      'a data: on a page of another site',
      { url: 'data:text/csv,a', pageUrl: 'https://elsewhere.test/' },
      'read',
      'elsewhere.test',
    ],
    [
      'a data: with no page known',
      { url: 'data:text/csv,a', pageUrl: null },
      'read',
      'another site',
    ],
    // what looks like the service's host is not its origin
    [
      'user information before another host',
      { url: 'https://service.test@elsewhere.test/f' },
      'fetch',
      'elsewhere.test',
    ],
    [
      'a longer host',
      { url: 'https://service.test.elsewhere.test/f' },
      'fetch',
      'service.test.elsewhere.test',
    ],
    [
      'plain http of the service host',
      { url: 'http://service.test/f' },
      'fetch',
      'service.test',
    ],
    [
      'another port',
      { url: 'https://service.test:8443/f' },
      'fetch',
      'service.test:8443',
    ],
    [
      'the service with its default port and capitals',
      { url: 'https://SERVICE.test:443/f' },
      'fetch',
      null,
    ],
    ['another scheme', { url: 'ftp://service.test/f' }, null, 'another site'],
    [
      'an address that does not start with its scheme',
      { url: ' https://service.test/f' },
      null,
      'another site',
    ],
    [
      'a data: on a page that is no web page',
      { url: 'data:text/csv,a', pageUrl: 'about:blank?https://service.test/' },
      'read',
      'another site',
    ],
  ])('%s', (_, overrides, way, foreignHost) => {
    const plan = planDownload(download(overrides), START);
    expect([plan.way, plan.foreignHost]).toEqual([way, foreignHost]);
  });

  it('names the file from the response, made safe', () => {
    const plan = planDownload(
      download({
        contentDisposition: "attachment; filename*=UTF-8''..%2Fq%C2%B9.csv",
      }),
      START,
    );
    expect(plan.fileName).toBe('q¹.csv');
  });
});

describe('readDataAddress', () => {
  it.each<[string, { base64: string; mimeType: string } | null]>([
    [
      'data:image/png;base64,iVBORw0KGgo=',
      { base64: 'iVBORw0KGgo=', mimeType: 'image/png' },
    ],
    // white space and missing padding, as browsers accept them
    [
      'data:image/png;base64,iVBO%20Rw0K%0AGgo',
      { base64: 'iVBORw0KGgo=', mimeType: 'image/png' },
    ],
    [
      'data:text/csv;charset=utf-8,a%2Cb%0A%C3%A4',
      {
        base64: base64Of([0x61, 0x2c, 0x62, 0x0a, 0xc3, 0xa4]),
        mimeType: 'text/csv',
      },
    ],
    ['data:,hi', { base64: 'aGk=', mimeType: 'text/plain' }],
    ['data:;base64,aGk=', { base64: 'aGk=', mimeType: 'text/plain' }],
    // padding kept through the longer way of an escaped payload
    [
      'data:image/png;base64,iVBO%20Rw0KGgo=',
      { base64: 'iVBORw0KGgo=', mimeType: 'image/png' },
    ],
    ['DATA:Text/HTML;BASE64,PGI+', { base64: 'PGI+', mimeType: 'text/html' }],
    // "base64" only as the last parameter, spaces allowed around it
    [
      'data:text/plain; base64 ,aGk=',
      { base64: 'aGk=', mimeType: 'text/plain' },
    ],
    [
      'data:text/plain;base64x,aGk=',
      { base64: base64Of([0x61, 0x47, 0x6b, 0x3d]), mimeType: 'text/plain' },
    ],
    // a "%" that starts no escape is itself, and so is a pair of hex digits
    [
      'data:,100%',
      { base64: base64Of([0x31, 0x30, 0x30, 0x25]), mimeType: 'text/plain' },
    ],
    [
      'data:,cafe',
      { base64: base64Of([0x63, 0x61, 0x66, 0x65]), mimeType: 'text/plain' },
    ],
    // unescaped, only what fits in a byte
    ['data:,\u00ff', { base64: base64Of([0xff]), mimeType: 'text/plain' }],
    ['data:,\u20ac', null],
    ['https://service.test/data:text/plain,a', null],
    ['data:image/png;base64,i', null],
    ['data:image/png;base64,!!!!', null],
    ['data:text/plain', null],
    ['https://service.test/a,b', null],
  ])('%s', (url, read) => {
    expect(readDataAddress(url)).toEqual(read);
  });

  it('reads an image of megabytes, as pages put into links', () => {
    const bytes = Buffer.alloc(3_000_000, 7);
    const base64 = bytes.toString('base64');
    expect(readDataAddress(`data:image/png;base64,${base64}`)).toEqual({
      base64,
      mimeType: 'image/png',
    });
    const text = 'a,b\n'.repeat(500_000);
    expect(
      readDataAddress(`data:text/csv,${encodeURIComponent(text)}`)?.base64,
    ).toBe(Buffer.from(text).toString('base64'));
  });

  it.each([[[]], [[0]], [[0xff, 0xfe]], [[1, 2, 3]], [[250, 251, 252, 253]]])(
    'base64Of %j is what Node writes',
    (bytes) => {
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('pageScriptFor', () => {
  it('has the download manager fetch a file, and puts a data: address in the script itself', () => {
    expect(pageScriptFor('fetch', 'https://service.test/a')).toBe('');
    expect(pageScriptFor('read', 'data:text/plain,hi')).toBe(
      '({"base64":"aGk=","mimeType":"text/plain"})',
    );
    expect(pageScriptFor('read', 'data:image/png;base64,!')).toBeNull();
  });

  it.each([
    ['read', 'blob:https://service.test/0b7c'],
    ['read', 'blob:https://service.test/data:,x'],
    ['send form', 'https://service.test/export?a=1"];alert(1);//'],
  ] as const)('quotes the address of a %s script as a string', (way, url) => {
    const script = pageScriptFor(way, url) ?? '';
    expect(script).toContain(`})(${JSON.stringify(url)})`);
    // It parses as one expression.
    expect(() => new Function(`return ${script};`)).not.toThrow();
  });
});

describe('handleDownload', () => {
  it("saves the service's file at once, under its name", () => {
    const { recorder, asked } = sink();
    const file = download();
    handleDownload(recorder, file, START);
    expect(asked).toEqual([]);
    expect(file.answers).toEqual([{ fileName: 'list.csv', pageScript: '' }]);
  });

  const FORM_BODY =
    'list.csv is the answer to a form. To save it, the form is sent once ' +
    'more, so what it does (a payment, a post, a message) could be repeated.';
  it.each<[string, Partial<Download>, string, string, string, string]>([
    [
      "another site's file",
      { url: 'https://elsewhere.test/leaflet.pdf', contentDisposition: '' },
      'Download leaflet.pdf from elsewhere.test?',
      'The file comes from another site, not from the service.',
      'Cancel',
      'Download',
    ],
    [
      "the service's form answer",
      { answersPost: true },
      'Send the form again?',
      FORM_BODY,
      "Don't send",
      'Send again',
    ],
    [
      "another site's form answer",
      { url: 'https://elsewhere.test/x', answersPost: true },
      'Download list.csv from elsewhere.test?',
      FORM_BODY,
      "Don't send",
      'Send again',
    ],
  ])(
    'asks first about %s, and saves only after a yes',
    (_, overrides, title, body, dismiss, confirm) => {
      for (const yes of [false, true]) {
        const { recorder, asked } = sink();
        const file = download(overrides);
        handleDownload(recorder, file, START);
        expect(file.answers).toEqual([]);
        expect(
          asked.map((q) => [q.title, q.body, q.dismiss, q.confirm]),
        ).toEqual([[title, body, dismiss, confirm]]);
        asked[0].answer(yes);
        expect(file.answers).toEqual([
          yes
            ? expect.objectContaining({ fileName: expect.any(String) })
            : null,
        ]);
      }
    },
  );

  it('sends the form through the page, never a GET of its address', () => {
    const { recorder, asked } = sink();
    const file = download({ answersPost: true });
    handleDownload(recorder, file, START);
    asked[0].answer(true);
    const [save] = file.answers as { pageScript: string }[];
    expect(save.pageScript).toContain("x.open('POST', address, false)");
  });

  it.each([
    ['another scheme', { url: 'ftp://service.test/a.csv' }],
    ['a malformed data: address', { url: 'data:text/csv;base64,!' }],
  ])('drops %s and says it cannot be downloaded', (_, overrides) => {
    const { recorder, asked, messages } = sink();
    const file = download(overrides);
    handleDownload(recorder, file, START);
    expect(asked).toEqual([]);
    expect(file.answers).toEqual([null]);
    expect(messages).toEqual([
      [
        expect.stringMatching(/: this file can't be downloaded in the app$/),
        false,
      ],
    ]);
  });
});

describe('handleDownloadOutcome', () => {
  it.each<[DownloadOutcome['result'], string, boolean]>([
    ['saved', 'list.csv downloaded', true],
    ['started', 'Downloading list.csv', false],
    ['failed', 'list.csv could not be downloaded', false],
    ['no app', 'No app here can open list.csv', false],
  ])('tells the user a download %s', (result, text, offersOpen) => {
    const { recorder, messages } = sink();
    handleDownloadOutcome(recorder, {
      fileName: 'list.csv',
      result,
      open: result === 'saved' ? jest.fn() : undefined,
    });
    expect(messages).toEqual([[text, offersOpen]]);
  });
});

describe("the screen's download question and Open", () => {
  // The state itself, as the screen holds it.
  const screenState = () => new _WebViewScreenState(START);
  const question = (answer: jest.Mock): DownloadQuestion => ({
    title: 'Download a.pdf from elsewhere.test?',
    body: '',
    dismiss: 'Cancel',
    confirm: 'Download',
    answer,
  });

  it('answers no on the back request, on a newer question and when the screen goes', () => {
    const state = screenState();
    const first = jest.fn();
    const second = jest.fn();
    const third = jest.fn();
    state.askAboutDownload(question(first));
    state.askAboutDownload(question(second));
    expect(first).toHaveBeenCalledWith(false);
    expect(handleBack(state)).toBe(false);
    expect(second).toHaveBeenCalledWith(false);
    expect(state.downloadQuestion).toBeNull();
    state.askAboutDownload(question(third));
    state.dispose();
    expect(third).toHaveBeenCalledWith(false);
    for (const answer of [first, second, third]) {
      expect(answer).toHaveBeenCalledTimes(1);
    }
  });

  it('opens the saved file from the message bar once, and a newer message takes Open away', () => {
    const state = screenState();
    const open = jest.fn();
    handleDownloadOutcome(state, { fileName: 'a.csv', result: 'saved', open });
    expect([state.message, state.messageAction]).toEqual([
      'a.csv downloaded',
      'open',
    ]);
    state.openDownloadedFile();
    state.openDownloadedFile();
    expect(open).toHaveBeenCalledTimes(1);
    expect(state.message).toBeNull();

    const stale = jest.fn();
    handleDownloadOutcome(state, {
      fileName: 'b.csv',
      result: 'saved',
      open: stale,
    });
    state.showMessage('Error loading page: net::ERR_FAILED', 'retry');
    state.openDownloadedFile();
    expect(stale).not.toHaveBeenCalled();
  });
});
