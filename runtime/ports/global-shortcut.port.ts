/**
 * Key combinations of the whole desktop, in accelerator syntax: modifiers and one key joined by
 * "+" ("CommandOrControl+Shift+R", "Control+F5", "CommandOrControl+numadd"). "CommandOrControl"
 * is the Command key on macOS and the Control key elsewhere; "Option" is the Alt key.
 */
export interface GlobalShortcutPort {
  /**
   * Takes the combination for the application: the callback runs when it is pressed, whichever
   * application has the focus. False when it cannot be had (not a valid accelerator, or held by
   * another application). Registering a combination again replaces its callback.
   */
  register(accelerator: string, callback: () => void): boolean;
  /** Gives the combination back. */
  unregister(accelerator: string): void;
  /** Gives back every combination the application holds. */
  unregisterAll(): void;
  /** Whether the application holds the combination, however it is spelled. */
  isRegistered(accelerator: string): boolean;
}
