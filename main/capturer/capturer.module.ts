import { Global, Logger, Module, type Provider } from '@nestjs/common';
import { TypeOrmModule } from '@nestjs/typeorm';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { MakeScreenshotCommandHandler } from './commands/make-screenshot.handler';
import { ActiveWindowChangedHandler } from './events/active-window-changed.handler';
import { NoSocketFoundHandler } from './events/no-socket-found.handler';
import { ActiveWindowRepository } from './repository/active-window.repository';
import { CaptureEntities, CaptureRepositories } from './repository/capture-repositories';
import { IOEventRepository } from './repository/io-event.repository';
import { ScreenshotRepository } from './repository/screenshot.repository';
import { TrackedTimeRepository } from './repository/tracked-time.repository';
import { CapturerSaga } from './sagas/capturer.saga';
import { ActiveWindowCapturerService } from './services/active-window-capturer.service';
import { CapturerFacadeService } from './services/capturer-facade.service';
import { InputHookCapturerService } from './services/input-hook-capturer.service';
import { ScreenshotCapturer } from './services/screenshot-capturer.service';
import { SocketCapturerService } from './services/socket-capturer.service';
import { TrackerTimeService } from './services/tracker-time.service';
import { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';

export const Sources = [TrackerTimeService, ActiveWindowCapturerService, SocketCapturerService, ScreenshotCapturer, InputHookCapturerService];

export const CommandHandlers = [MakeScreenshotCommandHandler];

export const EventHandlers = [ActiveWindowChangedHandler, NoSocketFoundHandler];

export const Sagas = [CapturerSaga];

const Facade: Provider = {
  provide: CAPTURER_SERVICE_TOKEN,
  inject: [TrackedTimeRepository, ActiveWindowRepository, IOEventRepository, ScreenshotRepository, ...Sources],
  useFactory: (
    trackedTime: TrackedTimeRepository,
    activeWindows: ActiveWindowRepository,
    ioEvents: IOEventRepository,
    screenshots: ScreenshotRepository,
    time: TrackerTimeService,
    window: ActiveWindowCapturerService,
    socket: SocketCapturerService,
    screenshotCapturer: ScreenshotCapturer,
    input: InputHookCapturerService,
  ) =>
    new CapturerFacadeService(
      { trackedTime, activeWindows, ioEvents, screenshots },
      { time, window, socket, screenshots: screenshotCapturer, input },
      new Logger(CapturerFacadeService.name),
    ),
};

/** Activity capture. Every module reaches it through `CAPTURER_SERVICE_TOKEN` alone; its sources and tables stay inside. */
@Global()
@Module({
  imports: [CoreModule, TypeOrmModule.forFeature(CaptureEntities)],
  providers: [...CaptureRepositories, ...Sources, Facade, ...CommandHandlers, ...EventHandlers, ...Sagas, sagaRunnerFor(Sagas)],
  exports: [CAPTURER_SERVICE_TOKEN],
})
export class CapturerModule {}
