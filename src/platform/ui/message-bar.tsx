import { memo, useState } from 'react';

import { Snackbar, type MessageBarProps } from './snackbar';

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
 * Draws nothing until the first message, so neither the snackbar's module
 * nor the animation library is evaluated before it (the bundle's inline
 * requires evaluate a module at the first use of its import).
 */
export const MessageBar = memo(function MessageBar(props: MessageBarProps) {
  // Stryker disable next-line BooleanLiteral: the snackbar draws nothing without a message either; waiting spares only its evaluation in the bundle, which `npm run check:start` holds
  const [used, setUsed] = useState(false);
  if (!used && props.message !== null) setUsed(true);
  // Stryker disable next-line ConditionalExpression: the snackbar draws nothing without a message either; waiting spares only its evaluation in the bundle, which `npm run check:start` holds
  if (!used) return null;
  return <Snackbar {...props} />;
});
