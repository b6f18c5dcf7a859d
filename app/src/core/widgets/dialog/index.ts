export { Dialog, type DialogAction, type DialogProps } from './dialog';
export { useDialog, type CloseDialog, type ConfirmOptions, type Dialogs } from './use-dialog';
