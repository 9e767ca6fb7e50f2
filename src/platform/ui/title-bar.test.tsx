import { screen, userEvent } from '@testing-library/react-native';

import {
  INSETS,
  renderWithInsets,
  ripple,
  styleOf,
  styledAncestor,
} from '../../../jest/elements';
import { appTheme } from '../../theme';
import { TitleBar } from './title-bar';

const { colors } = appTheme;

describe('title bar', () => {
  it('is a 64 dp surface bar below the status bar, with the title in title-large', () => {
    renderWithInsets(<TitleBar title="Tovrana" onReload={() => undefined} />);
    const title = screen.getByText('Tovrana');
    expect(title.props.accessibilityRole).toBe('header');
    // One line, cut at its end when it is too long for the bar.
    expect(title.props.numberOfLines).toBe(1);
    expect(styleOf(title)).toMatchObject({
      fontSize: 22,
      lineHeight: 28,
      fontWeight: '400',
      color: colors.onSurface,
    });
    // 64 dp of bar below the status bar's room, the title centred in it.
    const bar = styledAncestor(title, 'backgroundColor');
    expect(styleOf(bar)).toMatchObject({
      backgroundColor: colors.surface,
      paddingTop: INSETS.top,
      height: 64 + INSETS.top,
      alignItems: 'center',
    });
  });

  it('has one reload button, with a ripple, that reloads', async () => {
    const onReload = jest.fn();
    renderWithInsets(<TitleBar title="Tovrana" onReload={onReload} />);
    const button = screen.getByRole('button', { name: 'Reload' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A 48 dp touch target, a round 40 dp ripple, a 24 dp icon.
    expect(styleOf(button)).toMatchObject({ width: 48, height: 48 });
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: ripple(colors.onSurfaceVariant),
      borderless: true,
      rippleRadius: 20,
    });
    const icon = button.findByType('Image' as never);
    expect(styleOf(icon)).toMatchObject({
      width: 24,
      height: 24,
      tintColor: colors.onSurfaceVariant,
    });
    // A touch as the responder system delivers it, not a call of the prop.
    await userEvent.setup({ delay: 0 }).press(button);
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
