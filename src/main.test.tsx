/*
 * Renders the whole app through the shared test harness, then runs the entry function against
 * stubbed React Native registries. The frame tests look at what a user sees and at the source
 * given to the web view, and feed a progress event in from the native side. The entry tests record
 * the order of calls in one list, then render the component that was registered.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppRegistry, TurboModuleRegistry } from 'react-native';

import { APP_TITLE } from '../config/app-identity';
import { main } from './main';
import { START_URL, native, renderApp, webViewHost } from '../jest/app';
import { spyOnLog } from '../jest/log';

type HostNode = { type: unknown; props: { style?: StyleProp<ViewStyle> } };

describe('the app frame', () => {
  it('shows the title, the reload action and the web view on the start page', () => {
    renderApp();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    expect(screen.getByLabelText('Reload')).toBeTruthy();
    expect(webViewHost().props.newSource).toEqual({ uri: START_URL });
    // One screen and nothing to navigate to: no leading back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // The primary of the light tonal-spot scheme of the brand's seed
  // 0xFF673AB7: a fact of the design system, pinned here.
  const PRIMARY = '#68548E';

  it('fills the progress bar with the primary colour of the seed scheme', () => {
    renderApp();
    // Half-way progress is needed here: at 0 the bar draws its track without a fill, and the
    // primary colour would not appear.
    native.progress({ url: START_URL }, 0.5);
    const bar = screen.getByRole('progressbar');
    // Host nodes have a string type, so components that merely pass a style down are skipped. A
    // node without a background gives the text "UNDEFINED", which matches neither colour.
    const colours = bar
      .findAll((node: HostNode) => typeof node.type === 'string')
      .map((node: HostNode) =>
        String(
          StyleSheet.flatten(node.props.style)?.backgroundColor,
        ).toUpperCase(),
      );
    expect(colours).toContain(PRIMARY);
    expect(colours).toContain('#EEEEEE');
  });
});

describe('main', () => {
  // The spies sit on objects shared by the module registry; left in place, the last row's answer
  // would reach later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{}, []],
    [null, ['The native web view is not registered: pages cannot be shown']],
  ])(
    'checks the native web view (%p), then hands the app to React Native',
    (module, lines) => {
      const log = spyOnLog();
      const order: string[] = [];
      // An empty object counts as a registered module and null as a missing one. Registration must
      // follow in both rows; null adds just the log line.
      jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => {
        order.push(`check ${name}`);
        return module as never;
      });
      const register = jest
        .spyOn(AppRegistry, 'registerComponent')
        .mockImplementation((key) => {
          order.push(`register ${key}`);
          return key;
        });
      main();
      // Compared before the render below, because the lookup spy is still active and would add
      // whatever rendering looks up.
      expect(order).toEqual(['check RNCWebViewModule', 'register main']);
      // What is registered is the app frame (in development wrapped for
      // the developer tools): it shows the app.
      const Registered = register.mock.calls[0][1]() as ComponentType;
      render(<Registered />);
      expect(screen.getByText(APP_TITLE)).toBeTruthy();
      expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    },
  );
});
