export interface ErrorReportOptions {
  dsn: string;
  environment: string;
  release: string;
}

export interface ErrorReportUser {
  id?: string;
  email?: string;
  tenantId?: string;
  tenantDomain?: string;
}

/** The error-report service client as the application uses it. */
export interface ErrorReporter {
  init(options: ErrorReportOptions): void;
  setTag(key: string, value: string): void;
  setUser(user: ErrorReportUser | null): void;
  captureMessage(message: string): void;
  /** Resolves once what was captured has been sent, or after `timeoutMs`. */
  flush?(timeoutMs: number): Promise<unknown>;
}
