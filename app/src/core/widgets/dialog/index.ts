export { Dialog, type DialogAction, type DialogProps } from './dialog';
export { FormDialog, type FormDialogProps } from './form-dialog';
export { useDialog, type CloseDialog, type ConfirmOptions, type Dialogs } from './use-dialog';
