import { CommandHandler } from '@nestjs/cqrs';
import { Tracker } from '../../tracker';
import { ItemRemovalHandler } from './item-removal';
import { TrackerProjectMemberWasDeleteUseCase } from './tracker-project-member-was-delete.use-case';

/** Only the signed-in user's own removal from the project counts; other members change nothing. */
@CommandHandler(TrackerProjectMemberWasDeleteUseCase)
export class TrackerProjectMemberWasDeleteUseCaseHandler extends ItemRemovalHandler(TrackerProjectMemberWasDeleteUseCase, {
  ids: ({ userId, projectId }) => ({ userId, projectId }),
  concerns: ({ userId }, state) => state.userId === userId,
  removal: ({ projectId }, owner) => new Tracker.RemoveProjectCommand({ projectId, ...owner }),
  isTracked: ({ projectId }, state) => state.projectId === projectId,
  notification: { title: 'NOTIFICATIONS.PROJECT_MEMBER_WAS_DELETED.TITLE', body: 'NOTIFICATIONS.PROJECT_MEMBER_WAS_DELETED.BODY' },
}) {}
