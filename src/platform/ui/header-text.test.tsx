import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { HeaderText } from './header-text';

// React Native's own `Text`, not the test environment's stand-in for it:
// the heading must reach the native text view exactly as `Text` sends it.
const { default: Text } = jest.requireActual<{
  default: ComponentType<TextProps>;
}>('react-native/Libraries/Text/Text');

const TITLE_STYLE: TextStyle = {
  fontSize: 22,
  lineHeight: 28,
  fontWeight: '400',
  flex: 1,
  color: '#1D1B20',
};

/** The native text view that `element` renders, with its props. */
function nativeTextOf(element: ReactElement) {
  render(element);
  const node = screen.UNSAFE_getByType('RCTText' as never);
  const { style, ...props } = node.props;
  return { props, style: StyleSheet.flatten(style), children: node.children };
}

describe('header text', () => {
  it.each([
    ['a short title', 'Tovrana'],
    ['a title too long for the bar', 'Tovrana '.repeat(40).trim()],
    ['a title that looks like markup', '<b>Tovrana</b> & co'],
  ])('draws %s as Text draws a one-line heading', (_case, title) => {
    const ours = nativeTextOf(
      <HeaderText style={TITLE_STYLE}>{title}</HeaderText>,
    );
    const text = nativeTextOf(
      <Text style={TITLE_STYLE} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>,
    );
    expect(ours).toEqual(text);
    // What the comparison stands on: a heading on one line, cut at its end.
    expect(ours.props).toMatchObject({
      accessibilityRole: 'header',
      numberOfLines: 1,
      ellipsizeMode: 'tail',
      allowFontScaling: true,
    });
    expect(ours.children).toEqual([title]);
  });
});
