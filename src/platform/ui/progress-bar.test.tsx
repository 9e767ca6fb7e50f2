/*
 * Renders the bar once for each row of a table and checks the two readings of one progress value:
 * the whole percent given to screen readers and the exact width of the fill.
 */
import { render, screen } from '@testing-library/react-native';

import { styleOf, type Node } from '../../../jest/elements';
import { appTheme } from '../../theme';
import { LoadProgressBar } from './progress-bar';

const { colors } = appTheme;

describe('progress bar', () => {
  // The readings can differ: 0.004 is read as 0 but fills 0.4%, and 0.375 is read as 38 but fills
  // 37.5%. A `null` width stands for no fill view.
  it.each([
    // Nothing loaded yet: the empty track.
    [0, 0, null],
    [0.004, 0, '0.4%'],
    [0.375, 38, '37.5%'],
    [1, 100, '100%'],
    // Out-of-range reports never draw outside the track.
    [1.4, 100, '100%'],
    [-0.2, 0, null],
  ])('at %p reads %p percent and fills %s', (progress, percent, width) => {
    render(<LoadProgressBar progress={progress} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: percent,
    });
    expect(styleOf(bar)).toMatchObject({
      height: 4,
      backgroundColor: '#EEEEEE',
    });
    const fills = bar.children as Node[];
    if (width === null) {
      expect(fills).toHaveLength(0);
      return;
    }
    expect(fills).toHaveLength(1);
    expect(styleOf(fills[0])).toMatchObject({
      width,
      backgroundColor: colors.primary,
    });
  });
});
