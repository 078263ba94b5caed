/*
 * Turns the tray's click events into toggle commands: other events and other click types drop out
 * of the stream, and what is left is logged and mapped to a command.
 */
import { Injectable, Logger } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { filter, map, type Observable, tap } from 'rxjs';
import { SagaBranch } from '../../common';
import { Tray, TRAY_CLICK_TYPE } from '../../tray';
import { ToggleMainWindowVisabilityCommand } from '../commands/toggle-main-window-visability.command';

/** A tray click that asks for the widget shows or hides it; the tray menu's Quit does not. */
@Injectable()
export class TrayMainWindowSaga {
  private readonly logger = new Logger(TrayMainWindowSaga.name);

  /**
   * The filter stands before the log, so a click that asks for something else leaves no line. The
   * command carries no options, so it can hide the widget as well as show it.
   */
  @SagaBranch()
  onTrayClickedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tray.TrayClickedEvent),
      filter((event) => event.clickType === TRAY_CLICK_TYPE.TOGGLE_MAIN_WINDOW),
      tap((event) => this.logger.log(`on ${event.constructor.name} -->> ${ToggleMainWindowVisabilityCommand.name}`)),
      map(() => new ToggleMainWindowVisabilityCommand()),
    );
}
