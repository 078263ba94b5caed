import { CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { ItemRemovalHandler } from './item-removal';
import { TrackerProjectTaskIsUnavailableUseCase } from './tracker-project-task-is-unavailable.use-case';

/** The task id alone decides whether it is the tracked one. */
@CommandHandler(TrackerProjectTaskIsUnavailableUseCase)
export class TrackerProjectTaskIsUnavailableUseCaseHandler extends ItemRemovalHandler(TrackerProjectTaskIsUnavailableUseCase, {
  ids: ({ taskId }) => ({ taskId }),
  removal: ({ taskId }, owner) => new Tracker.RemoveTaskCommand({ taskId, ...owner }),
  isTracked: ({ taskId }, state) => state.taskId === taskId,
  resetKeys: ['projectId', 'taskId', 'memo'],
  notification: { title: 'NOTIFICATIONS.ACCESS_TO_TASK_DENIED.TITLE', body: 'NOTIFICATIONS.ACCESS_TO_TASK_DENIED.BODY' },
}) {}
