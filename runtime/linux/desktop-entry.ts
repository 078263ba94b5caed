// Desktop Entry files (the freedesktop.org Desktop Entry format): the escaping of string
// values and the quoting of the command line in `Exec=`.

/** Characters that oblige an `Exec=` argument to be quoted. */
const RESERVED = /[ \t\n"'\\><~|&;$*?#()`]/;
/** Inside double quotes these four take a backslash. */
const QUOTE_ESCAPED = /["`$\\]/g;
/** Control characters that no escape of a string value can carry. */
const UNREPRESENTABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** A value of type string: backslash, newline, tab and carriage return escaped, so the value stays on its line. */
export function escapeValue(value: string): string {
  if (UNREPRESENTABLE.test(value)) throw new Error(`A desktop entry value cannot hold control characters: ${JSON.stringify(value)}`);
  return value.replace(/[\\\n\t\r]/g, (c) => ({ '\\': '\\\\', '\n': '\\n', '\t': '\\t', '\r': '\\r' })[c] as string);
}

/** One program or argument of `Exec=`, before the value's own escaping: `%` doubled, quoted when it must be. */
function quoteArgument(argument: string): string {
  const literal = argument.replace(/%/g, '%%');
  if (literal !== '' && !RESERVED.test(literal)) return literal;
  return `"${literal.replace(QUOTE_ESCAPED, (c) => `\\${c}`)}"`;
}

/** The value of `Exec=` that starts exactly this program with exactly these arguments. */
export function execValue(command: readonly string[]): string {
  if (command.length === 0 || command[0] === '') throw new Error('A desktop entry needs a program to start');
  return escapeValue(command.map(quoteArgument).join(' '));
}
