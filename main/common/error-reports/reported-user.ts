import type { ErrorReporter } from './error-reporter';

/** The signed-in user as the error reports name it; absent values are reported as empty texts. */
export interface ReportedUser {
  userId?: string | null;
  userEmail?: string | null;
  tenantId?: string | null;
  tenantDomain?: string | null;
}

const tagText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Tags the reports with the user's id and e-mail and makes the user the reports' user. */
export function tagReportedUser(reports: ErrorReporter, { userId, userEmail, tenantId, tenantDomain }: ReportedUser): void {
  reports.setTag('USER_ID', tagText(userId));
  reports.setTag('USER_EMAIL', tagText(userEmail));
  reports.setUser({ id: tagText(userId), email: tagText(userEmail), tenantId: tagText(tenantId), tenantDomain: tagText(tenantDomain) });
}
