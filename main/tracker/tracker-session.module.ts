import { Global, Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { TrackerPauseCommandHandler } from './commands/tracker-pause.handler';
import { TrackerResetStateCommandHandler } from './commands/tracker-reset-state.handler';
import { TrackerRestoreStateHandler } from './commands/tracker-restore-state.handler';
import { TrackerResumeCommandHandler } from './commands/tracker-resume.handler';
import { TrackerStartCommandHandler } from './commands/tracker-start.handler';
import { TrackerStopCommandHandler } from './commands/tracker-stop.handler';
import { TrackerUpdateCommandHandler } from './commands/tracker-update.handler';
import { TrackerSystemLockEventHandler } from './events/tracker-system-lock.handler';
import { TrackerSystemShutdownEventHandler } from './events/tracker-system-shutdown.handler';
import { TrackerSystemUnlockEventHandler } from './events/tracker-system-unlock.handler';
import { TrackerFacadeService } from './services/tracker-facade.service';

export const SessionCommandHandlers = [
  TrackerStartCommandHandler,
  TrackerStopCommandHandler,
  TrackerPauseCommandHandler,
  TrackerResumeCommandHandler,
  TrackerUpdateCommandHandler,
  TrackerResetStateCommandHandler,
  TrackerRestoreStateHandler,
];
export const SessionEventHandlers = [TrackerSystemLockEventHandler, TrackerSystemUnlockEventHandler, TrackerSystemShutdownEventHandler];

/**
 * The tracking session: the facade that starts, stops, pauses and resumes tracking, its commands
 * and the operating system's lock, unlock and shutdown. A module of its own beside the tracker
 * module, since it drives capture, the minute packets and the system service, which the rest of
 * the tracker's tests leave out.
 */
@Global()
@Module({
  imports: [CoreModule],
  providers: [TrackerFacadeService, ...SessionCommandHandlers, ...SessionEventHandlers],
  exports: [TrackerFacadeService],
})
export class TrackerSessionModule {}
