export { AlertDialog, attachAlertDialog } from './AlertDialog';
export { AlertDialogHost, okCaption, type AlertDialogHostProps } from './AlertDialogHost';
export type * from './types';
