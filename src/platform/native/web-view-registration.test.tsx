/*
 * Checks start-up when the native web view is present, missing or unreadable, and when its library
 * throws while loading. The first group mocks the registry lookup and calls checkWebViewRegistered
 * directly; the second renders the whole app in its own module registry. Both compare the exact
 * log lines.
 */
import { TurboModuleRegistry } from 'react-native';

import { APP_TITLE } from '../../../config/app-identity';
import { recordLog, spyOnLog } from '../../../jest/log';
import type * as logModule from '../util/log';
import { checkWebViewRegistered } from './web-view-registration';

const log = recordLog();

describe('checking the native web view at start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  // A null lookup and a throwing one both give false, but their log lines differ: only the second
  // quotes an error.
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
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(get as never);
    expect(checkWebViewRegistered()).toBe(registered);
    expect(log.lines()).toEqual(lines);
  });
});

describe('a build whose web view library cannot load', () => {
  it('starts without pages, and says why', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-webview', () => {
        throw new Error('RNCWebViewModule could not be found');
      });
      // A fresh module registry, as at a start-up: the library is loaded
      // (and fails) when the binding is first required.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const isolatedLog: typeof logModule = require('../util/log');
      // The spy goes on before main is required, so a line logged while the app's modules load is
      // caught too.
      const isolated = spyOnLog(isolatedLog);
      // The pure entry point registers no automatic cleanup, so the test unmounts the app itself
      // at the end.
      const { cleanup, render } = require('@testing-library/react-native/pure');
      const { MyApp } = require('../../main');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const view = render(<MyApp />);
      expect(view.getByText(APP_TITLE)).toBeTruthy();
      expect(view.UNSAFE_queryAllByType('RNCWebView')).toEqual([]);
      expect(isolated.mock.calls).toEqual([
        [
          'The web view could not be loaded: Error: RNCWebViewModule could not be found',
        ],
      ]);
      cleanup();
    });
  });
});
