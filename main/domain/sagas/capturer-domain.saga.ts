import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { Capturer } from '../../capturer';
import { SagaBranch } from '../../common';
import { CapturerNoSocketFoundUseCase } from '../use-cases/capturer-no-socket-found.use-case';
import { TrackerGetLastIOEventUseCase } from '../use-cases/tracker-get-last-io-event.use-case';
import { TrackerGetLastScreenshotUseCase } from '../use-cases/tracker-get-last-screenshot.use-case';

/** Capture's events, to the widget's screenshot, the idle watch and the extension offer. */
@Injectable()
export class CapturerDomainSaga {
  @SagaBranch()
  onScreenshotCreated = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Capturer.ScreenshotCreated),
      map(() => new TrackerGetLastScreenshotUseCase()),
    );

  /** At most one input record a second; each is one run. */
  @SagaBranch()
  onIOEventCreated = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Capturer.IOEventCreated),
      map(({ id, timestamp }) => new TrackerGetLastIOEventUseCase({ id, timestamp })),
    );

  @SagaBranch()
  onNoSocketFound = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Capturer.NoSocketFound),
      map(({ payload }) => new CapturerNoSocketFoundUseCase(payload)),
    );
}
