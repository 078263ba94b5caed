import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { AppInfoIpcController } from './controllers/app-info-ipc.controller';

export const Controllers = [AppInfoIpcController];

/** The application information for the widget window's version line. */
@Module({
  imports: [CoreModule],
  controllers: Controllers,
})
export class AppInfoModule {}
