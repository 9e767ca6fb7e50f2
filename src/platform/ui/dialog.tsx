import { onFirstUse } from '../util/on-first-use';
import type { DialogProps } from './basic-dialog';

export type { DialogProps } from './basic-dialog';

/**
 * The dialog, shown while mounted. Neither its module nor the modal window
 * is loaded until the first dialog.
 */
export function Dialog(props: DialogProps) {
  const { BasicDialog } = basicDialogModule();
  return <BasicDialog {...props} />;
}

const basicDialogModule = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./basic-dialog') as typeof import('./basic-dialog'),
);
