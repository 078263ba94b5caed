import { Inject, type Type } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { type Command, CommandBus } from '@nestjs/cqrs';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationService } from '../../notification';
import { type State, STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { TrackerGetStateUseCase } from './tracker-get-state.use-case';
import { TrackerGetTimeUseCase } from './tracker-get-time.use-case';
import { UseCaseHandler } from './use-case-handler';

/** The ids a removal names, as the server or the synchronisation gave them. */
export type RemovedIds = Record<string, string>;

/** One row of the removal family: what goes, when it is the tracked item, what the user is told. */
export interface ItemRemoval<U> {
  ids(useCase: U): Record<string, unknown>;
  /** Whether the removal concerns this user at all; every removal does unless it says otherwise. */
  concerns?(ids: RemovedIds, state: State): boolean;
  removal(ids: RemovedIds, owner: { tenantId: string | null; userId: string | null }): Command<void>;
  isTracked(ids: RemovedIds, state: State): boolean;
  /** Capture's record keys to empty; all of them when left out. */
  resetKeys?: string[];
  notification: { title: string; body: string };
}

/**
 * The one body of the removal family: the item always leaves the local catalogue; when it is the
 * tracked one and the tracker is on, tracking stops, the selection is forgotten, the windows and
 * the tray learn it and the user is told.
 */
export function ItemRemovalHandler<U extends Command<void>>(useCase: Type<U>, item: ItemRemoval<U>) {
  abstract class RemovalHandler extends UseCaseHandler(useCase) {
    constructor(
      @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
      private readonly commandBus: CommandBus,
      // Notifications are looked up on use: graphs without them still load the domain.
      private readonly moduleRef: ModuleRef,
    ) {
      super();
    }

    protected async run(command: U): Promise<void> {
      const ids = this.checkedIds(item.ids(command));
      if (!ids) return;
      const state = await this.state.getState();
      if (item.concerns && !item.concerns(ids, state)) return;
      await this.commandBus.execute(item.removal(ids, { tenantId: state.tenantId ?? null, userId: state.userId ?? null }));
      if (!item.isTracked(ids, state) || state.trackerIsActive !== true) return;

      await this.commandBus.execute(new Tracker.TrackerStopCommand());
      await this.state.setValue({ projectId: null, taskId: null, memo: null });
      await this.commandBus.execute(new Tracker.TrackerResetStateCommand(item.resetKeys));
      await this.commandBus.execute(new TrackerGetStateUseCase());
      await this.commandBus.execute(new TrackerGetTimeUseCase());
      await this.moduleRef.get<NotificationService>(NOTIFICATION_SERVICE_TOKEN, { strict: false }).notify(item.notification);
      this.logger.log(`${useCase.name} executed`);
    }

    /** A missing or empty id would reach the removal as "match everything". */
    private checkedIds(ids: Record<string, unknown>): RemovedIds | null {
      for (const [field, value] of Object.entries(ids)) {
        if (typeof value !== 'string' || value === '') {
          this.logger.warn(`${field} is not a non-empty text (${value === '' ? '""' : typeof value}); nothing removed`);
          return null;
        }
      }
      return ids as RemovedIds;
    }
  }
  return RemovalHandler;
}
