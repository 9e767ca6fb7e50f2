import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { IconButton } from './icon-button';
import { TextButton } from './text-button';

const ICON = { uri: 'icon.png' };
const press = () => undefined;

// The same button, given a new colour (a new theme, say): its ripple is
// drawn in the new one, not in the colour of its first commit.
describe('a button given a new colour', () => {
  it('draws the text button ripple in it', () => {
    const action = { label: 'Retry', onPress: press };
    const view = render(<TextButton action={action} color="#112233" />);
    view.rerender(<TextButton action={action} color="#445566" />);
    expect(
      screen.getByRole('button', { name: 'Retry' }).props
        .nativeBackgroundAndroid,
    ).toMatchObject({ color: processColor('#4455661f') });
  });

  it('draws the icon button ripple in it, at its new radius', () => {
    const button = (color: string, radius: number) => (
      <IconButton
        label="Reload"
        icon={ICON}
        iconStyle={{}}
        style={{}}
        ripple={{ color, radius }}
        onPress={press}
      />
    );
    const view = render(button('#112233', 20));
    view.rerender(button('#445566', 24));
    expect(
      screen.getByRole('button', { name: 'Reload' }).props
        .nativeBackgroundAndroid,
    ).toMatchObject({ color: processColor('#445566'), rippleRadius: 24 });
  });
});
