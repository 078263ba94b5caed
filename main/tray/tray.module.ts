/*
 * Gathers the tray's command, query and event handlers, its saga and TrayService into one Nest
 * module on top of CoreModule. The handlers are grouped by kind in lists that the module's
 * providers spread in.
 */
import { Module } from '@nestjs/common';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { SetTrayStateCommandHandler } from './commands/set-tray-state.handler';
import { TrayClickedEventHandler } from './events/tray-clicked.handler';
import { TrayTranslationLocaleChangedEventHandler } from './events/tray-translation-locale-changed.handler';
import { GetTrayBoundsQueryHandler } from './queries/get-tray-bounds.handler';
import { TraySystemSaga } from './sagas/tray-system.saga';
import { TrayService } from './services/tray.service';

export const CommandHandlers = [SetTrayStateCommandHandler];
export const QueryHandlers = [GetTrayBoundsQueryHandler];
export const EventHandlers = [TrayTranslationLocaleChangedEventHandler, TrayClickedEventHandler];
/**
 * The list is used twice: its classes become providers, and sagaRunnerFor gets the same list, so a
 * saga added here reaches both.
 */
export const Sagas = [TraySystemSaga];

/** The tray icon; other modules reach it through the buses and the `Tray` namespace. */
@Module({
  imports: [CoreModule],
  providers: [...CommandHandlers, ...QueryHandlers, ...Sagas, sagaRunnerFor(Sagas), TrayService, ...EventHandlers],
})
export class TrayModule {}
