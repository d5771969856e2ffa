export type SimpleDialogType = 'info' | 'confirm';

export interface SimpleDialogData {
  title: string;
  /** Shown as text, its line breaks kept. */
  message: string;
  type: SimpleDialogType;
  confirmLabel?: string;
  cancelLabel?: string;
}
