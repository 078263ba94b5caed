/** The user's desktop applications, reached on the application's behalf. */
export interface ShellPort {
  /**
   * Hands the address, whole and as one argument, to the desktop's opener of addresses (the
   * user's default browser for web addresses); no shell is involved. Resolves once the opener
   * has started, not when the address has opened; rejects when the opener cannot be started.
   */
  openExternal(url: string): Promise<void>;
}
