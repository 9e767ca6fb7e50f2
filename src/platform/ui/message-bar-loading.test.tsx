import { screen } from '@testing-library/react-native';

import { renderWithInsets } from '../../../jest/elements';
import { MessageBar } from './message-bar';

// Counts the evaluations of the snackbar's module: Jest runs a mock's
// factory when the module is first required.
const mockLoads = { snackbar: 0 };
jest.mock('./snackbar', () => {
  mockLoads.snackbar += 1;
  return jest.requireActual('./snackbar');
});

describe('the message bar before its first message', () => {
  it('loads the snackbar only for the first message, and keeps it after', () => {
    const onDismiss = () => undefined;
    const view = renderWithInsets(
      <MessageBar message={null} onDismiss={onDismiss} />,
    );
    view.rerender(<MessageBar message={null} onDismiss={onDismiss} />);
    expect(mockLoads.snackbar).toBe(0);
    expect(screen.toJSON()).toMatchObject({ children: null });

    view.rerender(<MessageBar message="first" onDismiss={onDismiss} />);
    expect(mockLoads.snackbar).toBe(1);
    expect(screen.getByText('first')).toBeTruthy();
    // Fading out, the text is still drawn, for no one to read.
    view.rerender(<MessageBar message={null} onDismiss={onDismiss} />);
    expect(
      screen.getByText('first', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(mockLoads.snackbar).toBe(1);
  });
});
