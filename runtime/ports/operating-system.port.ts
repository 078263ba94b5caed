/** The operating system as its release names it: "Ubuntu Linux" and "21.10", "Debian GNU/Linux" and "12". */
export interface OperatingSystemDescription {
  name: string;
  version: string;
}

export interface OperatingSystemPort {
  /** Fails when the system does not tell. */
  describe(): Promise<OperatingSystemDescription>;
}
