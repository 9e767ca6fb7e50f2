import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  InsetsProvider,
  useSafeAreaInsets,
  type EdgeInsets,
  type Metrics,
} from './safe-area';

const FRAME = { x: 0, y: 0, width: 411, height: 914 };
const START: EdgeInsets = { top: 24, right: 0, bottom: 48, left: 0 };
const METRICS: Metrics = { insets: START, frame: FRAME };

type Tree = ReturnType<typeof screen.toJSON>;

/**
 * A reader of the insets that counts its renders and mounts, and records
 * the host tree as it stood at its first commit: the layout effect runs
 * before any passive effect of that commit.
 */
function makeProbe() {
  const probe = {
    renders: 0,
    mounts: 0,
    firstCommit: undefined as Tree | undefined,
    providerCommit: undefined as Tree | undefined,
    element: null as unknown as React.ReactElement,
  };
  function Probe() {
    const insets = useSafeAreaInsets();
    probe.renders += 1;
    useLayoutEffect(() => {
      if (probe.firstCommit === undefined) probe.firstCommit = screen.toJSON();
    }, []);
    // Runs again only if the probe is mounted again.
    useEffect(() => {
      probe.mounts += 1;
    }, []);
    return <Text testID="probe">{JSON.stringify(insets)}</Text>;
  }
  probe.element = <Probe />;
  return probe;
}

/**
 * Renders the provider around a probe, and records the host tree of the
 * provider's first commit as `probe.providerCommit`. The app's root is
 * rendered empty first, so that `screen` exists when that commit reads it.
 */
function renderProvider(initialMetrics: Metrics | null) {
  const probe = makeProbe();
  function Root({ shown }: { shown: boolean }) {
    // After the layout effects of everything inside, in the same commit.
    useLayoutEffect(() => {
      if (shown) probe.providerCommit ??= screen.toJSON();
    }, [shown]);
    return shown ? (
      <InsetsProvider initialMetrics={initialMetrics}>
        {probe.element}
      </InsetsProvider>
    ) : null;
  }
  render(<Root shown={false} />);
  act(() => {
    screen.rerender(<Root shown />);
  });
  return probe;
}

const listener = () => screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
const shownInsets = (): EdgeInsets =>
  JSON.parse(String(screen.getByTestId('probe').props.children));

/**
 * The native view reports the insets of its rectangle, as Android sends
 * them: to the handler on the host view itself.
 */
function report(insets: EdgeInsets) {
  const { onInsetsChange } = listener().props;
  act(() => {
    onInsetsChange({ nativeEvent: { insets: { ...insets }, frame: FRAME } });
  });
}

describe('with the initial metrics', () => {
  it('draws the first frame with them and without the native view', () => {
    const probe = renderProvider(METRICS);
    // The probe's text alone: no listener beside it.
    expect(probe.providerCommit).toEqual(probe.firstCommit);
    expect(probe.providerCommit).toMatchObject({
      type: 'Text',
      props: { testID: 'probe' },
      children: [JSON.stringify(START)],
    });
  });

  it('then mounts the native view beneath the screen, filling the window, drawing and holding nothing', () => {
    renderProvider(METRICS);
    const tree = screen.toJSON() as NonNullable<Tree>[];
    // Siblings of one parent: the listener first, so drawn beneath the
    // screen (Android's manager of it ignores pointerEvents).
    expect(tree.map((node) => (node as { type: string }).type)).toEqual([
      'RNCSafeAreaProvider',
      'Text',
    ]);
    const view = listener();
    expect(view.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(StyleSheet.flatten(view.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(view.children).toEqual([]);
  });

  it('does not draw the screen again when the native view is mounted', () => {
    const probe = renderProvider(METRICS);
    expect({ renders: probe.renders, mounts: probe.mounts }).toEqual({
      renders: 1,
      mounts: 1,
    });
  });

  it.each<[string, Partial<EdgeInsets>]>([
    ['top', { top: 0 }],
    ['right', { right: 32 }],
    ['bottom', { bottom: 0 }],
    ['left', { left: 32 }],
    ['every edge', { top: 0, right: 48, bottom: 0, left: 24 }],
  ])('gives the readers a change of %s', (_edge, change) => {
    const probe = renderProvider(METRICS);
    const next = { ...START, ...change };
    report(next);
    expect(shownInsets()).toEqual(next);
    expect(probe.mounts).toBe(1);
  });

  it('does not draw the screen again for a report of the same insets', () => {
    const probe = renderProvider(METRICS);
    // The native view's first report, once attached, is the start's insets.
    report(START);
    report({ ...START });
    expect(probe.renders).toBe(1);
    report({ ...START, bottom: 0 });
    report({ ...START, bottom: 0 });
    expect(probe.renders).toBe(2);
  });

  it('keeps the screen mounted through every report', () => {
    const probe = renderProvider(METRICS);
    report({ ...START, left: 48 });
    report({ ...START, left: 48 });
    report(START);
    expect(probe.mounts).toBe(1);
    expect(shownInsets()).toEqual(START);
  });
});

describe('without initial metrics (a build without the native module)', () => {
  it('mounts the native view at once and draws the screen at its first report', () => {
    const probe = renderProvider(null);
    expect(probe.firstCommit).toBeUndefined();
    expect(probe.providerCommit).toMatchObject({
      type: 'RNCSafeAreaProvider',
      children: null,
    });
    expect(screen.toJSON()).toMatchObject({
      type: 'RNCSafeAreaProvider',
      children: null,
    });
    report(START);
    expect(probe.firstCommit).toMatchObject([
      { type: 'RNCSafeAreaProvider' },
      { type: 'Text', children: [JSON.stringify(START)] },
    ]);
    report({ ...START, top: 0 });
    expect(shownInsets()).toEqual({ ...START, top: 0 });
    expect(probe.mounts).toBe(1);
  });
});

describe('useSafeAreaInsets', () => {
  it('refuses a caller outside the provider, rather than report no insets', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(makeProbe().element)).toThrow(
        'useSafeAreaInsets is used outside an InsetsProvider',
      );
    } finally {
      error.mockRestore();
    }
  });
});
