import type { ReactNode } from 'react';
import { Dialog } from './dialog';
import type { CloseDialog } from './use-dialog';

export interface FormDialogProps<T> {
  title: string;
  /** The main action ("Publicar", "Guardar"). */
  submitLabel: string;
  /** What the main action hands back; while it is null the action is disabled. */
  result: T | null;
  close: CloseDialog<T>;
  /** The form's fields. */
  children: ReactNode;
}

/**
 * A form in a dialog: "Cancelar", the back action or a tap outside give no result; the main
 * action gives `result`, and only once there is one.
 */
export function FormDialog<T>({ title, submitLabel, result, close, children }: FormDialogProps<T>) {
  return (
    <Dialog
      title={title}
      onDismiss={() => close()}
      actions={[
        { label: 'Cancelar', onPress: () => close() },
        {
          label: submitLabel,
          filled: true,
          disabled: result === null,
          onPress: () => {
            if (result !== null) close(result);
          },
        },
      ]}
    >
      {children}
    </Dialog>
  );
}
