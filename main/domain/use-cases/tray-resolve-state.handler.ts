import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { dispatchUnawaited } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { Tray, TrayColorEnum } from '../../tray';
import type { TrayStateChange } from '../interfaces/tray-state-change.interface';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';
import { UseCaseHandler } from './use-case-handler';

/**
 * Hands a tray change to the tray; one without a time shows today's approved time. With nobody
 * signed in when it goes (a sign-out ended while its time was asked for) it is grey at zero: the
 * tray never shows the time or colour of a user who has gone.
 */
@CommandHandler(TrayResolveStateUseCase)
export class TrayResolveStateUseCaseHandler extends UseCaseHandler(TrayResolveStateUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
  ) {
    super();
  }

  protected async run({ payload }: TrayResolveStateUseCase): Promise<void> {
    const change: TrayStateChange = { ...payload };
    if (typeof change.time !== 'number') {
      const { projectId, userId, tenantId, tzOffset } = await this.state.getState();
      const time = await this.queryBus.execute(new Tracker.GetSynchronizedTimeQuery(projectId, userId, tenantId, tzOffset));
      change.time = time.today.approved;
    }
    const { userId, tenantId } = await this.state.getState();
    if (!userId || !tenantId) Object.assign(change, { time: 0, color: TrayColorEnum.GRAY });
    dispatchUnawaited(this.commandBus, new Tray.SetTrayStateCommand(change), this.logger);
  }
}
