import { spawnSync } from 'node:child_process';
import type { DialogPort } from '../ports';

export interface LinuxDialogOptions {
  env?: NodeJS.ProcessEnv;
  stderr?: (text: string) => void;
  /** Runs a program by its argument list, with `input` on its standard input, until it ends. */
  run?: (program: string, args: string[], input: string) => void;
}

/**
 * Error boxes: always on standard error, and with an X display also as a window of `xmessage`
 * (when installed) that blocks until dismissed. The text goes in on standard input, never as an
 * argument, so no text is read as an option.
 */
export class LinuxDialog implements DialogPort {
  private readonly env: NodeJS.ProcessEnv;
  private readonly stderr: (text: string) => void;
  private readonly run: NonNullable<LinuxDialogOptions['run']>;

  constructor(options: LinuxDialogOptions = {}) {
    this.env = options.env ?? process.env;
    this.stderr = options.stderr ?? ((text) => process.stderr.write(text));
    this.run = options.run ?? runProgram;
  }

  showErrorBox(title: string, content: string): void {
    this.stderr(`${title}\n${content}\n`);
    if (!this.env.DISPLAY) return;
    this.run('xmessage', ['-center', '-title', title, '-buttons', 'OK:0', '-default', 'OK', '-file', '-'], `${content}\n`);
  }
}

/** A missing program or display leaves the box on standard error alone. */
function runProgram(program: string, args: string[], input: string): void {
  spawnSync(program, args, { input, stdio: ['pipe', 'ignore', 'ignore'] });
}
