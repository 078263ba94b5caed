import { execFile } from 'node:child_process';

export interface ProcessResult {
  /** The exit code; 0 on success. */
  code: number;
  stdout: string;
}

/** Runs a program by its argument list, without a shell. Rejects only when it cannot be run at all. */
export type ProcessRunner = (program: string, args: readonly string[]) => Promise<ProcessResult>;

export const runProcess: ProcessRunner = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { maxBuffer: 64 * 1024 * 1024, windowsHide: true }, (error, stdout) => {
      if (!error) return resolve({ code: 0, stdout });
      if (typeof error.code === 'number') return resolve({ code: error.code, stdout });
      reject(error);
    });
  });
