import type { ErrorReporter, ErrorReportOptions, ErrorReportUser } from './error-reporter';

/** Records what would be reported; for tests. */
export class MemoryErrorReporter implements ErrorReporter {
  options: ErrorReportOptions | null = null;
  readonly tags = new Map<string, string>();
  user: ErrorReportUser | null = null;
  readonly messages: string[] = [];

  init(options: ErrorReportOptions): void {
    this.options = options;
  }

  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }

  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }

  captureMessage(message: string): void {
    this.messages.push(message);
  }
}
