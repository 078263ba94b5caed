import { CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { ItemRemovalHandler } from './item-removal';
import { TrackerProjectWasDeleteUseCase } from './tracker-project-was-delete.use-case';

@CommandHandler(TrackerProjectWasDeleteUseCase)
export class TrackerProjectWasDeleteUseCaseHandler extends ItemRemovalHandler(TrackerProjectWasDeleteUseCase, {
  ids: ({ projectId }) => ({ projectId }),
  removal: ({ projectId }, owner) => new Tracker.RemoveProjectCommand({ projectId, ...owner }),
  isTracked: ({ projectId }, state) => state.projectId === projectId,
  notification: { title: 'NOTIFICATIONS.PROJECT_WAS_DELETED.TITLE', body: 'NOTIFICATIONS.PROJECT_WAS_DELETED.BODY' },
}) {}
