import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { SagaBranch } from '../../common';
import { Updater } from '../../updater';
import { UpdaterUpdateDownloadedUseCase } from '../use-cases/updater-update-downloaded.use-case';

@Injectable()
export class UpdaterDomainSaga {
  /** The release's name and notes stay behind. */
  @SagaBranch()
  onUpdateDownloaded = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Updater.UpdateDownloadedEvent),
      map(() => new UpdaterUpdateDownloadedUseCase()),
    );
}
