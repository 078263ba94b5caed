export interface DialogPort {
  /** Shows a modal error box and returns once it is dismissed. */
  showErrorBox(title: string, content: string): void;
}
