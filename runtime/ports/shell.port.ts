/** The user's desktop applications, reached on the application's behalf. */
export interface ShellPort {
  /**
   * Hands the address, whole and as one argument, to the desktop's opener of addresses (the
   * user's default browser for web addresses); no shell is involved. Resolves once the opener
   * has started, not when the address has opened; rejects when the opener cannot be started.
   */
  openExternal(url: string): Promise<void>;

  /**
   * Starts the program, found on the search path by its name, with these arguments, each passed
   * as it is; no shell is involved and the program is not waited for. Resolves once it has
   * started; rejects when it cannot be started (a missing program).
   */
  openProgram(program: string, args: readonly string[]): Promise<void>;
}
