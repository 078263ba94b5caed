import type { ErrorReporter } from './error-reporter';
import { SentryErrorReporter } from './sentry-error-reporter';

let current: ErrorReporter = new SentryErrorReporter();

/** The process-wide error-report client: set up at start, tagged at sign-in, fed by the logger. */
export const errorReports = {
  get current(): ErrorReporter {
    return current;
  },
  use(reporter: ErrorReporter): void {
    current = reporter;
  },
};

export const ERROR_REPORTER_TOKEN = Symbol('ErrorReporter');
