import { CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { ItemRemovalHandler } from './item-removal';
import { TrackerProjectIsUnavailableUseCase } from './tracker-project-is-unavailable.use-case';

@CommandHandler(TrackerProjectIsUnavailableUseCase)
export class TrackerProjectIsUnavailableUseCaseHandler extends ItemRemovalHandler(TrackerProjectIsUnavailableUseCase, {
  ids: ({ projectId }) => ({ projectId }),
  removal: ({ projectId }, owner) => new Tracker.RemoveProjectCommand({ projectId, ...owner }),
  isTracked: ({ projectId }, state) => state.projectId === projectId,
  notification: { title: 'NOTIFICATIONS.PROJECT_MEMBER_WAS_DELETED.TITLE', body: 'NOTIFICATIONS.PROJECT_MEMBER_WAS_DELETED.BODY' },
}) {}
