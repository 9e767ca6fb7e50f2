import { fireEvent, screen } from '@testing-library/react-native';

import {
  ONLINE,
  START_URL,
  askFormResubmission,
  native,
  nativeCommands,
  pressBack,
  renderApp,
  reportNetwork,
  settle,
} from '../../jest/app';
import { recordLog } from '../../jest/log';

const POSTED = { url: 'https://service.test/save.php', canGoBack: true };
const OTHER = { url: 'https://service.test/other.php', canGoBack: true };
const FAILED = 'Error loading page: net::ERR_INTERNET_DISCONNECTED';

recordLog();

beforeEach(() => {
  jest.clearAllMocks();
});

/** The result page of a form that was sent while the device was offline. */
async function failedPost() {
  renderApp();
  await native.load({ url: START_URL });
  native.loadStart(POSTED);
  native.error(POSTED, -2, 'net::ERR_INTERNET_DISCONNECTED');
  await settle();
}

const dialogShown = () => screen.queryByText('Send the form again?') !== null;
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** The message once back online, when the failed page came from a form. */
const HELD_BACK =
  'Back online. The form was not sent again: Retry asks before sending it.';

/** The posted page failed, then a press of `control` made the view ask. */
async function askedAfter(control: 'Retry' | 'Reload') {
  await failedPost();
  press(control);
  return askFormResubmission(POSTED.url);
}

describe('a form that would be sent again', () => {
  it.each([
    ['the reload button', 'Send again', true, () => press('Reload')],
    ['Retry', "Don't send", false, () => press('Retry')],
    ['a back step', 'Send again', true, () => pressBack()],
  ])(
    'after %s, asks the user; "%s" answers %s',
    async (_name, choice, resend, navigate) => {
      await failedPost();
      navigate();
      const question = askFormResubmission(POSTED.url);
      expect(dialogShown()).toBe(true);
      expect(
        screen.getByText(/came from a form.*sends what you entered once more/),
      ).toBeTruthy();
      expect(question.answer).not.toHaveBeenCalled();
      press(choice);
      expect(question.answer.mock.calls).toEqual([[resend]]);
      expect(dialogShown()).toBe(false);
      // The failed page's message and Retry stay until its load starts.
      expect(screen.getByText(FAILED)).toBeTruthy();
    },
  );

  it('keeps the message after "Send again" until the page has started loading', async () => {
    await askedAfter('Retry');
    press('Send again');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    native.loadStart(POSTED);
    await settle();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps the message after "Don\'t send", whatever the view reports of the page', async () => {
    await askedAfter('Retry');
    press("Don't send");
    // Nothing loads: a report of the failed page's history entry is no load.
    native.loadStart(POSTED);
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('sends nothing for the reload once back online, says so, and leaves Retry, which asks', async () => {
    await failedPost();
    reportNetwork(ONLINE);
    expect(nativeCommands()).toEqual([['reload', []]]);
    const automatic = askFormResubmission(POSTED.url);
    expect(automatic.answer.mock.calls).toEqual([[false]]);
    expect(dialogShown()).toBe(false);
    // Nothing loaded: the message says why, and its Retry is still there.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(HELD_BACK)).toBeTruthy();
    // The view's report of the page's own entry leaves it in place.
    native.loadStart(POSTED);
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    press('Retry');
    const asked = askFormResubmission(POSTED.url);
    expect(dialogShown()).toBe(true);
    press('Send again');
    expect(asked.answer.mock.calls).toEqual([[true]]);
  });

  it('says why the page stays once back online, also after the user closed the offline message', async () => {
    await failedPost();
    press('Close');
    expect(screen.queryByText(FAILED)).toBeNull();
    reportNetwork(ONLINE);
    const automatic = askFormResubmission(POSTED.url);
    expect(automatic.answer.mock.calls).toEqual([[false]]);
    expect(screen.getByText(HELD_BACK)).toBeTruthy();
    // The message is about the page the question was about: the view's
    // report of that page's entry is no new load.
    native.loadStart(POSTED);
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('takes the back request while the dialog is up as "Don\'t send", and stays', async () => {
    const question = await askedAfter('Reload');
    expect(pressBack()).toBe('stayed');
    expect(question.answer.mock.calls).toEqual([[false]]);
    expect(dialogShown()).toBe(false);
    expect(nativeCommands()).toEqual([['reload', []]]);
  });

  it("answers a question don't-send when a newer one comes, and asks the newer", async () => {
    const first = await askedAfter('Reload');
    press('Reload');
    const second = askFormResubmission(POSTED.url);
    expect(first.answer.mock.calls).toEqual([[false]]);
    expect(screen.getAllByText('Send the form again?')).toHaveLength(1);
    press('Send again');
    expect(second.answer.mock.calls).toEqual([[true]]);
    expect(first.answer.mock.calls).toEqual([[false]]);
  });

  it("answers don't-send and takes the dialog down when a load leaves the page", async () => {
    const question = await askedAfter('Reload');
    native.loadStart(OTHER);
    await settle();
    expect(question.answer.mock.calls).toEqual([[false]]);
    expect(dialogShown()).toBe(false);
  });

  // The view reports these as load starts too; the page stays, and so does
  // the question about it.
  it.each([
    ['a fragment a timer sets', `${POSTED.url}#saved`],
    ['pushState or replaceState', 'https://service.test/saved?step=2'],
  ])(
    'keeps the question up while the page changes its own address: %s',
    async (_name, url) => {
      const question = await askedAfter('Reload');
      native.sameDocument({ url, canGoBack: true });
      await settle();
      expect(question.answer).not.toHaveBeenCalled();
      expect(dialogShown()).toBe(true);
      press('Send again');
      expect(question.answer.mock.calls).toEqual([[true]]);
    },
  );

  it("answers don't-send when the screen leaves", async () => {
    const question = await askedAfter('Reload');
    screen.unmount();
    expect(question.answer.mock.calls).toEqual([[false]]);
  });
});
