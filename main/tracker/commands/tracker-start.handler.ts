import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { TrackerFacadeService } from '../services/tracker-facade.service';
import { TrackerStartCommand } from './tracker-start.command';

@CommandHandler(TrackerStartCommand)
export class TrackerStartCommandHandler implements ICommandHandler<TrackerStartCommand, boolean> {
  constructor(private readonly tracker: TrackerFacadeService) {}

  /** A failure is false for the sender; the facade has logged it. */
  async execute({ payload: { projectId, taskId, memo, isBlurEnabled } }: TrackerStartCommand): Promise<boolean> {
    return this.tracker.start(projectId, taskId, memo, isBlurEnabled).catch(() => false);
  }
}
