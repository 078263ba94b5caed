import type { ErrorReporter, ErrorReportOptions } from '../common';
import type { OsDescription } from './os-description';

/** Environment names sent with the reports, and the deployment setting that holds each DSN. */
const REPORT_ENVIRONMENTS: Record<string, { name: string; dsnVariable: string }> = {
  sg: { name: 'stage', dsnVariable: 'QUORVEL_ERROR_REPORTS_DSN_STAGE' },
  prod: { name: 'production', dsnVariable: 'QUORVEL_ERROR_REPORTS_DSN_PRODUCTION' },
};
const DEVELOPMENT = { name: 'development', dsnVariable: 'QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT' };

/** "sg" reports to stage, "prod" to production, every other environment to development. An empty DSN keeps reports off. */
export function errorReportOptions(appEnv: string, env: NodeJS.ProcessEnv, release: string): ErrorReportOptions {
  const target = Object.hasOwn(REPORT_ENVIRONMENTS, appEnv) ? REPORT_ENVIRONMENTS[appEnv] : DEVELOPMENT;
  return { dsn: env[target.dsnVariable] ?? '', environment: target.name, release };
}

export function startErrorReports(
  reporter: ErrorReporter,
  options: ErrorReportOptions,
  tags: { appEnv: string; deviceId: string; os: OsDescription },
): void {
  reporter.init(options);
  reporter.setTag('ENVIRONMENT', tags.appEnv);
  reporter.setTag('DEVICE_ID', tags.deviceId);
  reporter.setTag('OS-name', tags.os.name);
  reporter.setTag('OS-version', tags.os.version);
  reporter.setTag('OS-build', tags.os.build);
  reporter.setTag('OS-kernel', tags.os.kernel);
}
