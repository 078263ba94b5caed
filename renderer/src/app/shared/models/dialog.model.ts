/** What a dialog shows. A record without a cancel label (or with an empty one) has no cancel button. */
export interface DialogData {
  title: string;
  body: string;
  submitLabel: string;
  cancelLabel?: string | null;
}

/** How a dialog closed: true by its submit button, false by its X, nothing by Cancel, Escape or a click beside it. */
export type DialogResult = boolean | undefined;
