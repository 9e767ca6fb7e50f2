// The binding's side of the form resubmission question and of downloads: the real WebView of
// react-native-webview rendered, the native event fired on its host element,
// and the answer read where it leaves for the native view.
import { fireEvent, render } from '@testing-library/react-native';

import {
  decisionAnswers,
  native,
  nativeCommands,
  webViewHost,
} from '../../../jest/app';
import { recordLog } from '../../../jest/log';
import type {
  Download,
  FormResubmission,
  WebViewEvents,
} from '../../ports/web-view';
import { PlatformWebView } from './web-view';

const log = recordLog();

/** Events that record their calls and answer allow and deny. */
function eventsFor(): WebViewEvents {
  // The two question handlers, formResubmission and download, return without answering, so a
  // question stays open unless a test answers it itself.
  return {
    created: jest.fn(),
    loadStarted: jest.fn(),
    loadStopped: jest.fn(),
    historyUpdated: jest.fn(),
    progressChanged: jest.fn(),
    loadFailed: jest.fn(),
    decideNavigation: jest.fn(() => 'allow' as const),
    decidePermission: jest.fn(() => ({
      action: 'deny' as const,
      resources: [] as [],
    })),
    formResubmission: jest.fn(),
    download: jest.fn(),
    downloadUpdated: jest.fn(),
  };
}

/**
 * Renders the binding with the given handlers wrapped in mocks: their calls are counted, while
 * whatever they do, a throw included, still reaches the binding. The returned object is the very
 * one the view holds, so a test can read its calls or change a handler after rendering.
 */
function renderView(
  formResubmission: WebViewEvents['formResubmission'],
  download: WebViewEvents['download'] = jest.fn(),
) {
  const events: WebViewEvents = {
    ...eventsFor(),
    formResubmission: jest.fn(formResubmission),
    download: jest.fn(download),
  };
  render(
    <PlatformWebView
      startUrl="https://service.test/login.php"
      events={events}
    />,
  );
  return events;
}

/** RNCWebViewClient.onFormResubmission, as the patched Java dispatches it. */
function ask(requestId: number, url: string | null = 'https://service.test/') {
  // The event is fired by name on the host element, so it passes through the library's own
  // component before it reaches the binding's handler.
  fireEvent(webViewHost(), 'formResubmission', {
    nativeEvent: {
      requestId,
      url,
      loading: false,
      title: 'Login',
      canGoBack: true,
      canGoForward: false,
      target: 1,
    },
  });
}

/**
 * Each recorded command is a pair of name and argument list; commands of other kinds are dropped,
 * so a test can compare the whole list.
 */
const answers = () =>
  nativeCommands().filter(([name]) => name === 'answerFormResubmission');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so command counts start from nothing in each
  // test.
  jest.clearAllMocks();
});

describe('a form resubmission question', () => {
  it('reaches the screen with its address and is answered once, however late', async () => {
    const questions: FormResubmission[] = [];
    const events = renderView((_controller, question) => {
      questions.push(question);
    });

    ask(6, 'https://service.test/login.php?edit=1');
    expect(events.formResubmission).toHaveBeenCalledTimes(1);
    expect(questions[0].url).toBe('https://service.test/login.php?edit=1');
    // A handler that returns normally leaves the question open. The binding answers by itself only
    // when the handler throws.
    expect(answers()).toEqual([]);

    // The user answers a while later; then changes their mind.
    await Promise.resolve();
    questions[0].answer(true);
    questions[0].answer(false);
    questions[0].answer(true);
    // The first answer sets the question's answered flag before the command goes out, so the no
    // and the second yes both return early and one command for id 6 remains.
    expect(answers()).toEqual([['answerFormResubmission', [6, true]]]);
  });

  it('keeps each question apart by its id', () => {
    const questions: FormResubmission[] = [];
    renderView((_controller, question) => {
      questions.push(question);
    });
    ask(1);
    ask(2);
    // Answered in reverse order on purpose: each question closes over its own id and answered
    // flag, so the commands follow the order of the answers, 2 then 1, not that of the events.
    questions[1].answer(false);
    questions[0].answer(true);
    expect(answers()).toEqual([
      ['answerFormResubmission', [2, false]],
      ['answerFormResubmission', [1, true]],
    ]);
  });

  it('gives null for an address the view does not report', () => {
    const questions: FormResubmission[] = [];
    renderView((_controller, question) => {
      questions.push(question);
    });
    ask(3, null);
    // An empty address counts as none, just like null, because the binding falls back to null for
    // both.
    ask(4, '');
    expect(questions.map((q) => q.url)).toEqual([null, null]);
  });

  // In the first row the handler throws with the question still open, so the binding sends no for
  // id 7. In the second the yes has already gone out, and the binding's own no is swallowed by the
  // answered flag, which leaves the single command with true.
  it.each([
    ['before answering is logged and answered no', undefined, [false]],
    ['after answering yes is logged and keeps the yes', true, [true]],
  ])('whose handler fails %s', (_, answeredFirst, sent) => {
    renderView((_controller, question) => {
      if (answeredFirst !== undefined) question.answer(answeredFirst);
      throw new Error('boom');
    });
    expect(() => ask(7)).not.toThrow();
    expect(answers()).toEqual(
      sent.map((resend) => ['answerFormResubmission', [7, resend]]),
    );
    expect(log.lines()).toEqual([
      'form resubmission handler failed: Error: boom',
    ]);
  });

  it('whose answer cannot be delivered is logged, never thrown', () => {
    const questions: FormResubmission[] = [];
    renderView((_controller, question) => {
      questions.push(question);
    });
    ask(8);
    // Commands to the native view leave through this mocked function, so making it throw once
    // stands for a view that can no longer take the answer. Only the next command fails.
    const { dispatchCommand } = jest.requireMock(
      'react-native/Libraries/ReactNative/RendererProxy',
    );
    dispatchCommand.mockImplementationOnce(() => {
      throw new Error('the view is gone');
    });
    expect(() => questions[0].answer(true)).not.toThrow();
    expect(log.lines()).toEqual([
      'form resubmission answer failed: Error: the view is gone',
    ]);
  });
});

describe('the binding of the events', () => {
  const PAGE = { url: 'https://service.test/inbox.php', canGoBack: true };

  it('hands every event to the events object it was given last', () => {
    const first = eventsFor();
    const view = render(
      <PlatformWebView startUrl="https://service.test/" events={first} />,
    );
    const last = eventsFor();
    // The ref callback depends on the events object, so a new object makes React detach the old
    // callback and attach the new one to the same view. That builds a new controller and reports
    // the creation again, without replacing the native view.
    view.rerender(
      <PlatformWebView startUrl="https://service.test/" events={last} />,
    );
    // The view is handed over to the new events too.
    expect(last.created).toHaveBeenCalledTimes(1);
    // Forgets the creation calls that both objects have received by now. From here on a call to
    // the first object can only come from a handler that kept the old events, and created is
    // skipped below because none of the following steps raises it.
    jest.clearAllMocks();
    native.loadStart(PAGE);
    native.progress(PAGE, 0.5);
    native.finish(PAGE);
    native.error(PAGE, -2, 'net::ERR_NAME_NOT_RESOLVED');
    native.decide(PAGE, 1);
    native.permission(2, 'https://service.test', ['geolocation']);
    ask(3);
    downloadStep({
      requestId: 4,
      phase: 'request',
      downloadUrl: 'https://service.test/export.php',
    });
    downloadStep({ requestId: 4, phase: 'saved', fileName: 'a.csv' });
    for (const handler of Object.values(first)) {
      expect(handler).not.toHaveBeenCalled();
    }
    for (const [name, handler] of Object.entries(last)) {
      if (name === 'created') continue;
      // The name is part of the compared value so that a failure says which event did not arrive.
      expect({ name, called: handler.mock.calls.length > 0 }).toEqual({
        name,
        called: true,
      });
    }
  });

  it('asks the screen about a navigation to any origin, whatever its scheme', () => {
    const events = eventsFor();
    render(
      <PlatformWebView startUrl="https://service.test/" events={events} />,
    );
    native.decide({ url: 'https://other.test/page' }, 1);
    expect(events.decideNavigation).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ url: 'https://other.test/page' }),
    );
  });

  it('answers that it cannot go back until the view says otherwise', async () => {
    const events = eventsFor();
    render(
      <PlatformWebView startUrl="https://service.test/" events={events} />,
    );
    // The controller is the first argument of the creation call; the test keeps it as the screen
    // would.
    const [controller] = jest.mocked(events.created).mock.calls[0];
    await expect(controller.queryCanGoBack()).resolves.toBe(false);
    // The load start carries canGoBack true, which the binding stores on the controller before it
    // calls the screen. The next query reads that stored value.
    native.loadStart(PAGE);
    await expect(controller.queryCanGoBack()).resolves.toBe(true);
  });

  it('lets a navigation through that is reported after the view went away, as the library would', () => {
    const events = eventsFor();
    const view = render(
      <PlatformWebView startUrl="https://service.test/" events={events} />,
    );
    // Taken before unmounting, since the host element cannot be found afterwards. Unmounting sets
    // the controller to null, and the handler then answers true without asking the screen; 12 is
    // the lock identifier the answer must carry back.
    const decide = webViewHost().props.onShouldStartLoadWithRequest;
    view.unmount();
    decide({
      nativeEvent: {
        url: 'https://service.test/late',
        lockIdentifier: 12,
        isTopFrame: true,
        hasGesture: true,
      },
    });
    expect(events.decideNavigation).not.toHaveBeenCalled();
    expect(decisionAnswers()).toEqual([[true, 12]]);
  });

  it('reports an error without a numeric code as code -1', () => {
    const events = eventsFor();
    render(
      <PlatformWebView startUrl="https://service.test/" events={events} />,
    );
    // The cast gets a missing code past the type checker. The binding passes on numbers only and
    // puts -1 in place of anything else.
    native.error(PAGE, undefined as unknown as number, 'net::ERR_FAILED');
    expect(events.loadFailed).toHaveBeenCalledWith(
      expect.anything(),
      PAGE.url,
      -1,
      'net::ERR_FAILED',
    );
  });
});

/** RNCWebViewDownloads, as the patched Java dispatches its steps. */
function downloadStep(nativeEvent: Record<string, unknown>) {
  fireEvent(webViewHost(), 'download', {
    nativeEvent: { target: 1, ...nativeEvent },
  });
}

/**
 * Matches both answerDownload and openDownload by their ending, and leaves out the form answers.
 */
const downloadCommands = () =>
  nativeCommands().filter(([name]) => /Download$/.test(name));

describe('a download', () => {
  const request = {
    requestId: 4,
    phase: 'request',
    downloadUrl: 'https://service.test/export.php',
    userAgent: 'UA',
    contentDisposition: 'attachment; filename=a.csv',
    mimeType: 'text/csv',
    contentLength: 12,
    answersPost: true,
  };

  it('reaches the screen with what Android reports and is answered once', () => {
    const downloads: Download[] = [];
    renderView(jest.fn(), (_controller, download) => {
      downloads.push(download);
    });
    downloadStep(request);
    // No load event has been fired, so the page address is still the start address the view was
    // rendered with.
    expect(downloads).toEqual([
      expect.objectContaining({
        url: 'https://service.test/export.php',
        pageUrl: 'https://service.test/login.php',
        contentDisposition: 'attachment; filename=a.csv',
        mimeType: 'text/csv',
        answersPost: true,
      }),
    ]);
    expect(downloadCommands()).toEqual([]);
    downloads[0].answer({ fileName: 'a.csv', pageScript: '(1)' });
    // Ignored, because the download is already answered. As a first answer, null would send two
    // empty texts.
    downloads[0].answer(null);
    expect(downloadCommands()).toEqual([
      ['answerDownload', [4, 'a.csv', '(1)']],
    ]);
  });

  it('reaches the screen with empty texts for what Android does not report', () => {
    const downloads: Download[] = [];
    renderView(jest.fn(), (_controller, download) => {
      downloads.push(download);
    });
    downloadStep({ requestId: 5, phase: 'request' });
    expect(downloads).toEqual([
      expect.objectContaining({
        url: '',
        contentDisposition: '',
        mimeType: '',
        answersPost: false,
      }),
    ]);
    // Only the boolean true counts as an answer to a POST; a truthy text does not.
    downloadStep({ requestId: 5, phase: 'request', answersPost: 'yes' });
    expect(downloads[1].answersPost).toBe(false);
  });

  it('passes over a step it does not know, and a saved file without a name has an empty one', () => {
    const events = renderView(jest.fn());
    // The phase has no entry in the binding's result table, so the step ends before an outcome is
    // built.
    downloadStep({ requestId: 6, phase: 'paused', fileName: 'a.csv' });
    expect(events.downloadUpdated).not.toHaveBeenCalled();
    downloadStep({ requestId: 6, phase: 'saved' });
    const [[, outcome]] = (events.downloadUpdated as jest.Mock).mock.calls;
    expect(outcome).toMatchObject({ fileName: '', result: 'saved' });
  });

  it.each([
    ['download outcome handler', 'boom'],
    ['download answer', 'the view is gone'],
    ['download opening', 'the view is gone'],
  ])('logs a failing %s, never throwing', (what, reason) => {
    const { dispatchCommand } = jest.requireMock(
      'react-native/Libraries/ReactNative/RendererProxy',
    );
    // Arms a failure for the next command only, so it has to be called directly before the command
    // that should fail.
    const failing = () =>
      dispatchCommand.mockImplementationOnce(() => {
        throw new Error(reason);
      });
    const events = renderView(jest.fn(), (_controller, download) => {
      if (what === 'download answer') {
        failing();
        download.answer(null);
      }
    });
    if (what === 'download outcome handler') {
      jest.mocked(events.downloadUpdated).mockImplementation(() => {
        throw new Error(reason);
      });
    }
    expect(() => {
      downloadStep(request);
      // The binding keeps nothing from the request for later steps, so the saved step is reported
      // even in the rows where the request was left unanswered.
      downloadStep({ requestId: 4, phase: 'saved', fileName: 'a.csv' });
      if (what === 'download opening') {
        const [[, outcome]] = jest.mocked(events.downloadUpdated).mock.calls;
        failing();
        outcome.open?.();
      }
    }).not.toThrow();
    expect(log.lines()).toContain(`${what} failed: Error: ${reason}`);
  });

  it('is dropped when the screen fails to handle it', () => {
    renderView(jest.fn(), () => {
      throw new Error('boom');
    });
    downloadStep(request);
    // The binding answers null on behalf of the failed handler, which goes out as an empty file
    // name and an empty script.
    expect(downloadCommands()).toEqual([['answerDownload', [4, '', '']]]);
    expect(log.lines()).toEqual(['download handler failed: Error: boom']);
  });

  it.each([
    ['enqueued', 'started'],
    ['saved', 'saved'],
    ['failed', 'failed'],
    ['no-app', 'no app'],
  ])('reports the step %s to the screen as %s', (phase, result) => {
    const events = renderView(jest.fn());
    downloadStep({
      requestId: 9,
      phase,
      fileName: 'a.csv',
      mimeType: 'text/csv',
    });
    const [[, outcome]] = (events.downloadUpdated as jest.Mock).mock.calls;
    expect(outcome).toMatchObject({ fileName: 'a.csv', result });
    // Only a saved file opens, and it opens the file of its own id.
    expect(typeof outcome.open).toBe(
      phase === 'saved' ? 'function' : 'undefined',
    );
    // The call is optional because three of the four rows have no open function; for those the
    // command list must stay empty.
    outcome.open?.();
    expect(downloadCommands()).toEqual(
      phase === 'saved' ? [['openDownload', [9]]] : [],
    );
  });
});
