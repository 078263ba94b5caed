import { Global, Module } from '@nestjs/common';
import { ERROR_REPORTER_TOKEN, errorReports } from './error-reports/error-reports';
import { ImageService } from './image/image.service';

@Global()
@Module({
  providers: [{ provide: ERROR_REPORTER_TOKEN, useFactory: () => errorReports.current }, ImageService],
  exports: [ERROR_REPORTER_TOKEN, ImageService],
})
export class CommonModule {}
