import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { AppMenuIpcController } from './controllers/app-menu-ipc.controller';
import { AppMenuService } from './services/app-menu.service';

export const Controllers = [AppMenuIpcController];

/** The application-menu actions of the windows: the web site, the daily report, closing the program. */
@Module({
  imports: [CoreModule],
  controllers: Controllers,
  providers: [AppMenuService],
})
export class AppMenuModule {}
