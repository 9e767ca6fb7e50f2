import { memo, useState } from 'react';

import { onFirstUse } from '../util/on-first-use';
import type { MessageBarProps } from './snackbar';

export type { MessageBarProps } from './snackbar';

/**
 * The transient message bar at the bottom of the screen, over the page. A
 * message without an action stays for `MESSAGE_DURATION_MS` (longer when the
 * user has asked Android to give more time), then `onDismiss` is called; a
 * new message takes the place of the one shown and gets the whole time
 * again. A message with an action has a close button and stays until the
 * user presses one of the two or the owner takes it back: pressing the
 * action calls its `onPress` only, and closing calls `onDismiss`.
 *
 * Draws nothing, and loads neither the snackbar's module nor the animation
 * library, until the first message: the first frame does not need them.
 */
export const MessageBar = memo(function MessageBar(props: MessageBarProps) {
  const [used, setUsed] = useState(false);
  if (!used && props.message !== null) setUsed(true);
  if (!used) return null;
  const { Snackbar } = snackbarModule();
  return <Snackbar {...props} />;
});

/** The snackbar's own module, evaluated at the first message. */
const snackbarModule = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./snackbar') as typeof import('./snackbar'),
);
