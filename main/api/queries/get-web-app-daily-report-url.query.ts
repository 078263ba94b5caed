import { Query } from '@nestjs/cqrs';

/** The daily report of the tenant's web application. */
export class GetWebAppDailyReportUrlQuery extends Query<string> {}
