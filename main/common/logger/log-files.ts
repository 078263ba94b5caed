/** What the log archive needs of the file writer: the file written now. */
export interface CurrentLogFile {
  readonly filePath: string;
}

let current: CurrentLogFile | null = null;

/** The main logger's file writer, once the process has made it; null before and in tests that set none. */
export const logFiles = {
  get writer(): CurrentLogFile | null {
    return current;
  },
  use(writer: CurrentLogFile | null): void {
    current = writer;
  },
};
