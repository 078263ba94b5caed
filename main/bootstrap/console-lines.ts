/** The process's console lines (standard output and error), apart from the application log. */
export interface ConsoleLines {
  out(line: string): void;
  err(line: string): void;
}

export const processConsole: ConsoleLines = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};
