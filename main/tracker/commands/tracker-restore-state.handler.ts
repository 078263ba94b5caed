import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runGuarded } from '../../common';
import { TrackerRestoreState } from './tracker-restore-state.command';

@CommandHandler(TrackerRestoreState)
export class TrackerRestoreStateHandler implements ICommandHandler<TrackerRestoreState> {
  private readonly logger = new Logger(TrackerRestoreState.name);

  constructor(@Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService) {}

  execute({ state: { projectId, taskId, memo, userId, tenantId } }: TrackerRestoreState): Promise<void> {
    return runGuarded(TrackerRestoreState.name, this.logger, () => this.capturer.capturerRestoreState({ projectId, taskId, memo, userId, tenantId }));
  }
}
