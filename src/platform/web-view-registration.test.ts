/*
 * Runs the start-up check against three stubbed results of the module lookup: an object, null and
 * a throw. Each row pairs a result with the expected boolean and log text, so an absent module and
 * a failed lookup stay distinguishable.
 */
import { TurboModuleRegistry } from 'react-native';

import * as logModule from './log';
import { checkWebViewRegistered } from './web-view-registration';

describe('checking the native web view at start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['present', () => ({}), true, []],
    [
      'missing',
      () => null,
      false,
      ['The native web view is not registered: pages cannot be shown'],
    ],
    [
      'unreadable',
      () => {
        throw new Error('no registry');
      },
      false,
      ['The native web view could not be checked: Error: no registry'],
    ],
  ])('module %s', (_case, get, registered, lines) => {
    const log = jest.spyOn(logModule, 'log').mockImplementation(() => {});
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(get as never);
    expect(checkWebViewRegistered()).toBe(registered);
    // The empty list also proves that a present module logs nothing.
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
