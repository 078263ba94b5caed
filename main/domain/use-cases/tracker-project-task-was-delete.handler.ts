import { CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { ItemRemovalHandler } from './item-removal';
import { TrackerProjectTaskWasDeleteUseCase } from './tracker-project-task-was-delete.use-case';

/** The tracked task only when both the project and the task match. */
@CommandHandler(TrackerProjectTaskWasDeleteUseCase)
export class TrackerProjectTaskWasDeleteUseCaseHandler extends ItemRemovalHandler(TrackerProjectTaskWasDeleteUseCase, {
  ids: ({ taskId, projectId }) => ({ taskId, projectId }),
  removal: ({ taskId, projectId }, owner) => new Tracker.RemoveTaskCommand({ taskId, projectId, ...owner }),
  isTracked: ({ taskId, projectId }, state) => state.projectId === projectId && state.taskId === taskId,
  resetKeys: ['projectId', 'taskId', 'memo'],
  notification: { title: 'NOTIFICATIONS.TASK_WAS_DELETED.TITLE', body: 'NOTIFICATIONS.TASK_WAS_DELETED.BODY' },
}) {}
