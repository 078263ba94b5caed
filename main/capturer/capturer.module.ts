import { Global, Module } from '@nestjs/common';
import { TypeOrmModule } from '@nestjs/typeorm';
import { CoreModule } from '../core.module';
import { CaptureEntities, CaptureRepositories } from './repository/capture-repositories';
import { CapturerFacadeService } from './services/capturer-facade.service';
import { InputHookCapturerService } from './services/input-hook-capturer.service';
import { SocketCapturerService } from './services/socket-capturer.service';
import { TrackerTimeService } from './services/tracker-time.service';
import { ScreenshotCapturer } from './services/screenshot-capturer.service';
import { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';

/** Activity capture; every module reaches it through `CAPTURER_SERVICE_TOKEN`. */
@Global()
@Module({
  imports: [CoreModule, TypeOrmModule.forFeature(CaptureEntities)],
  providers: [...CaptureRepositories, TrackerTimeService, SocketCapturerService, ScreenshotCapturer, InputHookCapturerService, { provide: CAPTURER_SERVICE_TOKEN, useClass: CapturerFacadeService }],
  exports: [CAPTURER_SERVICE_TOKEN],
})
export class CapturerModule {}
