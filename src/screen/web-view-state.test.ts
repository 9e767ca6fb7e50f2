/*
 * Drives the screen's state, its controls, the can-go-back question and the re-request guard
 * without rendering the screen, with a fake controller standing in for the web view. The state
 * tests call setters or handlers on a new state, then read its fields, its version or the number
 * of listener calls. Failures are checked through the recorded log, which the whole file shares.
 * The asynchronous tests hold back the controller's answer, so they decide what happens between
 * question and answer.
 */
import { fakeController } from '../../jest/fake-controller';
import { recordLog } from '../../jest/log';
import { startUrlFor } from '../config';
import { guard } from '../platform/util/guard';
import { handleBack, handleRefresh, handleWebViewCreated } from './controls';
import {
  ReRequestGuard,
  handleLoadStart,
  refreshCanGoBack,
} from './page-events';
import { _WebViewScreenState } from './web-view-screen-state';

const START = startUrlFor('service.test');
/**
 * The log checks compare the whole list of lines, so a line left over from another test would fail
 * them.
 */
const log = recordLog();

/** A new state, and the screen's layouts that its changes ask for. */
function newState() {
  const state = new _WebViewScreenState(START);
  const relayout = jest.fn();
  // Subscribed before the state is handed out, so the count covers each change a test makes.
  state.subscribe(relayout);
  return { state, relayout };
}

/** A question whose answer the test gives when it likes. */
function deferred() {
  // The promise constructor runs its callback at once, so answer is set before the return; the
  // exclamation mark tells the type checker so.
  let answer!: (value: boolean) => void;
  const promise = new Promise<boolean>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('screen state', () => {
  it('starts with no progress, no way back and no web view', () => {
    const { state } = newState();
    expect(state.progress).toBe(0.0);
    expect(state.canGoBack).toBe(false);
    expect(state.webViewController).toBeUndefined();
    expect(state.startUrl).toBe(START);
  });

  // toBe allows no rounding error: 37 must give exactly the number written 0.37.
  it.each([
    [0, 0.0],
    [37, 0.37],
    [100, 1.0],
  ])('progress %d%% is %d', (percent, fraction) => {
    const { state } = newState();
    state.setProgressPercent(percent);
    expect(state.progress).toBe(fraction);
  });

  it('lays the screen out again for progress and back flag, not for the handle', () => {
    const { state, relayout } = newState();
    const before = state.version();
    handleWebViewCreated(state, fakeController());
    expect(relayout).not.toHaveBeenCalled();
    expect(state.version()).toBe(before);
    state.setProgressPercent(50);
    state.setCanGoBack(true);
    expect(relayout).toHaveBeenCalledTimes(2);
    // Each change is a new version, which is what the screen redraws on.
    expect(state.version()).toBe(before + 2);
  });

  it('lays nothing out again to take down a message that is not there', () => {
    const { state, relayout } = newState();
    state.dismissMessage();
    expect(relayout).not.toHaveBeenCalled();
    state.showMessage('shown');
    state.dismissMessage();
    state.dismissMessage();
    // Showing the message is one call and the first dismissal the second; the repeated dismissal
    // adds none.
    expect(relayout).toHaveBeenCalledTimes(2);
    expect(state.message).toBeNull();
  });

  // Only a message with Retry is about the page shown; any other leaves by
  // itself, whatever loads meanwhile.
  it('keeps a message without Retry through a load start', () => {
    const { state } = newState();
    state.showMessage('Error loading page: no app can open this link');
    state.loadStarted('https://service.test/other.php', false);
    expect(state.message).toBe('Error loading page: no app can open this link');
  });

  it('tells a listener nothing once it has unsubscribed', () => {
    const state = new _WebViewScreenState(START);
    const gone = jest.fn();
    // The second listener proves that the change was announced, so the first one's silence comes
    // from unsubscribing.
    const staying = jest.fn();
    const unsubscribe = state.subscribe(gone);
    state.subscribe(staying);
    unsubscribe();
    state.setProgressPercent(10);
    expect(gone).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
  });
});

describe('controls', () => {
  it('a reload before the web view exists fails alone and changes nothing', () => {
    const { state, relayout } = newState();
    // guard catches the handler's error and logs it under the given name, so the test goes on to
    // its checks.
    guard('reload handler', undefined, () => handleRefresh(state));
    expect(log.lines()).toEqual([
      'reload handler failed: Error: the web view has not been created yet',
    ]);
    expect(relayout).not.toHaveBeenCalled();
  });

  it('back goes back while the last answer says so, and leaves otherwise', () => {
    const { state } = newState();
    const controller = fakeController();
    handleWebViewCreated(state, controller);
    // True means leave the app: the flag starts false, so there is no page to go back to. The
    // screen negates this result for the system's back event.
    expect(handleBack(state)).toBe(true);
    state.setCanGoBack(true);
    expect(handleBack(state)).toBe(false);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    // Back acts on the stored flag and asks the web view nothing at the time of the press.
    expect(controller.queryCanGoBack).not.toHaveBeenCalled();
  });
});

describe('can-go-back questions', () => {
  it('stores each answer as it arrives: the last to arrive wins', async () => {
    const { state } = newState();
    const controller = fakeController();
    const first = deferred();
    const second = deferred();
    controller.queryCanGoBack
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    refreshCanGoBack(controller, state);
    refreshCanGoBack(controller, state);
    // Answered in reverse order: the second question sets true, then the late first answer
    // overwrites it with false.
    second.answer(true);
    await second.promise;
    expect(state.canGoBack).toBe(true);
    first.answer(false);
    await first.promise;
    expect(state.canGoBack).toBe(false);
  });

  it('drops an answer that arrives after the screen has left', async () => {
    const { state, relayout } = newState();
    const controller = fakeController();
    const question = deferred();
    controller.queryCanGoBack.mockReturnValueOnce(question.promise);
    refreshCanGoBack(controller, state);
    state.dispose();
    question.answer(true);
    await question.promise;
    expect(relayout).not.toHaveBeenCalled();
  });

  it('logs a question that fails and keeps the last answer', async () => {
    const { state } = newState();
    // Set to true first, because false is the starting value and would hide a failure that reset
    // the flag.
    state.setCanGoBack(true);
    const controller = fakeController();
    controller.queryCanGoBack.mockRejectedValueOnce(new Error('view gone'));
    refreshCanGoBack(controller, state);
    // A timer runs after the pending promise callbacks, so the rejection has been handled by the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.canGoBack).toBe(true);
    expect(log.lines()).toEqual([
      'can-go-back question failed: Error: view gone',
    ]);
  });
});

describe('re-request guard', () => {
  // The number is the total of loadAddress calls. In the last row the first start makes one
  // request, the second start is that request's own load, the stop ends it, and the third start
  // makes another: two.
  it.each([
    ['start, own start, stop', ['start', 'start', 'stop'], 1],
    [
      'start, stop of the original, own start, stop',
      ['start', 'stop', 'start', 'stop'],
      1,
    ],
    ['two own starts before the stop', ['start', 'start', 'start', 'stop'], 1],
    [
      'own load done, then the page loads it again',
      ['start', 'start', 'stop', 'start'],
      2,
    ],
  ])('%s: %d request(s)', (_name, steps, requests) => {
    const reRequests = new ReRequestGuard();
    const controller = fakeController();
    for (const step of steps) {
      if (step === 'start') {
        // The address is the same at each start, so only what the guard remembers tells a page's
        // load from the one requested for it.
        handleLoadStart(controller, 'http://service.test/plain', reRequests);
      } else {
        reRequests.loadStopped();
      }
    }
    expect(controller.loadAddress).toHaveBeenCalledTimes(requests);
  });
});
