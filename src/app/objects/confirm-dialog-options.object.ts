/** Texts and button styles of a yes-or-no dialog; every field is optional. */
export class ConfirmDialogOptionsObject {
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /** Style name of the confirm button ("danger" for destructive steps, "success" for accepting). */
  confirmCssClass?: string;
  cancelCssClass?: string;
  onCancel?: () => void;
  /** Aborted while the dialog is on its way or open: it closes as its cancel button does. */
  closeOn?: AbortSignal;
}
