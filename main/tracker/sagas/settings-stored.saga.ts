import { Injectable, Logger } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { SagaBranch } from '../../common';
import { SettingsStoredEvent } from '../../settings';
import { RefreshNotificationsCommand } from '../commands/refresh-notifications.command';

@Injectable()
export class SettingsStoredSaga {
  private readonly logger = new Logger(SettingsStoredSaga.name);

  /** New reminder switches, thresholds or period take effect at once. */
  @SagaBranch()
  onSettingsStored = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(SettingsStoredEvent),
      map(() => {
        this.logger.log('New setting stored --> Refreshing tracker notifications');
        return new RefreshNotificationsCommand();
      }),
    );
}
