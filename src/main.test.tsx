import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

import { APP_TITLE } from '../config/app-identity';
import { START_URL, renderApp, webViewHost } from './test-utils';
import { appTheme } from './theme';
import { SEED_COLOR } from './theme-colors';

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

  it('fills the progress bar with the primary colour of the seed scheme', () => {
    const expected = hexFromArgb(
      new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0).primary,
    );
    expect(appTheme.colors.primary).toBe(expected);
    renderApp();
    const bar = screen.getByRole('progressbar');
    // The fill is drawn once the bar knows its width.
    fireEvent(bar, 'layout', {
      nativeEvent: { layout: { width: 320, height: 4 } },
    });
    const colours = bar
      .findAll((node: HostNode) => typeof node.type === 'string')
      .map(
        (node: HostNode) =>
          StyleSheet.flatten(node.props.style)?.backgroundColor,
      );
    expect(colours).toContain(expected);
    expect(colours).toContain('#EEEEEE');
  });
});
