import { Global, Module } from '@nestjs/common';
import { ERROR_REPORTER_TOKEN, errorReports } from './error-reports/error-reports';

@Global()
@Module({
  providers: [{ provide: ERROR_REPORTER_TOKEN, useFactory: () => errorReports.current }],
  exports: [ERROR_REPORTER_TOKEN],
})
export class CommonModule {}
