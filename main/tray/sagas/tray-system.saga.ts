/*
 * Turns two kinds of event into a redraw of the tray icon. Each branch filters the event stream
 * and answers with a command that has no payload, which leaves the tray's state alone and has the
 * picture made again.
 */
import { Injectable, Logger } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable, tap } from 'rxjs';
import { SagaBranch } from '../../common';
import { System } from '../../system';
import { SetTrayStateCommand } from '../commands/set-tray-state.command';
import { TrayClickedEvent } from '../events/tray-clicked.event';

/** Redraws the icon as it is after a change of the system's appearance and after a click. */
@Injectable()
export class TraySystemSaga {
  private readonly logger = new Logger(TraySystemSaga.name);

  /**
   * An arrow function held in a field, so `this.logger` still works when the bus calls it on its
   * own. The redraw is needed because the glyphs are joined at another brightness under dark
   * colours.
   */
  @SagaBranch()
  onSystemThemeChangedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(System.SystemThemeChangedEvent),
      tap((event) => this.logger.log(`on ${event.constructor.name} -->> SetTrayTimeCommand with empty time`)),
      map(() => new SetTrayStateCommand()),
    );

  /**
   * The click type is not looked at, so a click on the quit entry redraws too.
   */
  @SagaBranch()
  onTrayClickedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(TrayClickedEvent),
      map(() => new SetTrayStateCommand()),
    );
}
