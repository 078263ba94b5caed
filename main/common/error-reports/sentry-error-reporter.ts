import type { ErrorReporter, ErrorReportOptions, ErrorReportUser } from './error-reporter';

type SentryClient = typeof import('@sentry/node');

/**
 * The error-report service client. With an empty DSN it stays off: the client library is not even
 * loaded and nothing leaves the machine.
 */
export class SentryErrorReporter implements ErrorReporter {
  private sentry: SentryClient | null = null;

  get enabled(): boolean {
    return this.sentry !== null;
  }

  init({ dsn, environment, release }: ErrorReportOptions): void {
    if (!dsn) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sentry = require('@sentry/node') as SentryClient;
    sentry.init({ dsn, environment, release, defaultIntegrations: false });
    this.sentry = sentry;
  }

  setTag(key: string, value: string): void {
    this.sentry?.setTag(key, value);
  }

  setUser(user: ErrorReportUser | null): void {
    this.sentry?.setUser(user ? { ...user } : null);
  }

  captureMessage(message: string): void {
    this.sentry?.captureMessage(message);
  }

  async flush(timeoutMs: number): Promise<unknown> {
    return this.sentry?.flush(timeoutMs);
  }
}
