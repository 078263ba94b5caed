import { Global, Module } from '@nestjs/common';
import { TypeOrmModule } from '@nestjs/typeorm';
import { CoreModule } from '../core.module';
import { PermissionModule } from '../permission';
import { CaptureEntities, CaptureRepositories } from './repository/capture-repositories';
import { ActiveWindowChangedHandler } from './events/active-window-changed.handler';
import { NoSocketFoundHandler } from './events/no-socket-found.handler';
import { ActiveWindowCapturerService } from './services/active-window-capturer.service';
import { CapturerFacadeService } from './services/capturer-facade.service';
import { InputHookCapturerService } from './services/input-hook-capturer.service';
import { SocketCapturerService } from './services/socket-capturer.service';
import { TrackerTimeService } from './services/tracker-time.service';
import { ScreenshotCapturer } from './services/screenshot-capturer.service';
import { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';

/** Activity capture; every module reaches it through `CAPTURER_SERVICE_TOKEN`. */
@Global()
@Module({
  imports: [CoreModule, PermissionModule, TypeOrmModule.forFeature(CaptureEntities)],
  providers: [
    ...CaptureRepositories,
    TrackerTimeService,
    { provide: CAPTURER_SERVICE_TOKEN, useClass: CapturerFacadeService },
    SocketCapturerService,
    ScreenshotCapturer,
    InputHookCapturerService,
    ActiveWindowCapturerService,
    ActiveWindowChangedHandler,
    NoSocketFoundHandler,
  ],
  exports: [CAPTURER_SERVICE_TOKEN],
})
export class CapturerModule {}
