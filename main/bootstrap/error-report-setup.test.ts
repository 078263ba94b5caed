import { describe, expect, it } from 'vitest';
import { errorReportOptions } from './error-report-setup';

const DSNS = {
  QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT: 'https://dev@reports.example/1',
  QUORVEL_ERROR_REPORTS_DSN_STAGE: 'https://stage@reports.example/2',
  QUORVEL_ERROR_REPORTS_DSN_PRODUCTION: 'https://prod@reports.example/3',
};

describe('errorReportOptions', () => {
  it.each([
    ['sg', 'stage', DSNS.QUORVEL_ERROR_REPORTS_DSN_STAGE],
    ['prod', 'production', DSNS.QUORVEL_ERROR_REPORTS_DSN_PRODUCTION],
    ['dev', 'development', DSNS.QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT],
    ['local', 'development', DSNS.QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT],
    ['constructor', 'development', DSNS.QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT],
  ])('"%s" reports to %s', (appEnv, environment, dsn) => {
    expect(errorReportOptions(appEnv, DSNS, '1.2.3')).toEqual({ dsn, environment, release: '1.2.3' });
  });

  it('keeps reports off when the deployment sets no DSN', () => {
    expect(errorReportOptions('prod', {}, '1.2.3').dsn).toBe('');
  });
});
