/**
 * Helpers for the tests of the screen's elements: a render inside the
 * insets provider, with a status bar and a navigation bar, and the styles
 * of what it drew.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, processColor } from 'react-native';

import {
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';

/** The window's insets the elements are drawn with. */
export const INSETS: EdgeInsets = { top: 24, bottom: 16, left: 0, right: 0 };
const FRAME = { x: 0, y: 0, width: 320, height: 640 };

/** Renders `element` in a window with `insets`; `rerender` keeps them. */
export function renderWithInsets(
  element: ReactElement,
  insets: EdgeInsets = INSETS,
) {
  const metrics = { insets, frame: FRAME };
  const wrap = (inner: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>{inner}</SafeAreaProvider>
  );
  const view = render(wrap(element));
  return {
    ...view,
    rerender: (next: ReactElement) => view.rerender(wrap(next)),
  };
}

export type Node = ReturnType<typeof screen.getByText>;

/** The flattened style of a drawn node. */
export const styleOf = (node: Node) =>
  StyleSheet.flatten(node.props.style) ?? {};

/** The nearest host view around `node` whose style sets `property`. */
export function styledAncestor(node: Node, property: string): Node {
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && property in styleOf(at)) return at;
  }
  throw new Error(`no ancestor sets ${property}`);
}

/** The ripple of a pressed element: its colour at 12 % (0x1f). */
export const ripple = (hex: string) => processColor(`${hex}1f`);
