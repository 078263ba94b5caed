/*
 * Wires the widget window into Nest: its service, the handlers of its four commands and the saga
 * that turns tray clicks into toggles. MainWindow is exported, so an importing module can inject
 * it directly.
 */
import { Module } from '@nestjs/common';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { CreateMainWindowCommandHandler } from './commands/create-main-window.handler';
import { RecalcMainWindowSizeCommandHandler } from './commands/recalc-main-window-size.handler';
import { SendToMainWindowCommandHandler } from './commands/send-to-main-window.handler';
import { ToggleMainWindowVisabilityCommandHandler } from './commands/toggle-main-window-visability.handler';
import { TrayMainWindowSaga } from './sagas/tray-main-window.saga';
import { MainWindow } from './services/main-window';

/**
 * A command whose handler is not listed here is rejected by the command bus when it is executed.
 */
export const CommandHandlers = [
  CreateMainWindowCommandHandler,
  SendToMainWindowCommandHandler,
  ToggleMainWindowVisabilityCommandHandler,
  RecalcMainWindowSizeCommandHandler,
];
/**
 * Used twice below, as providers and as the saga runner's input, so a saga added here reaches
 * both.
 */
export const Sagas = [TrayMainWindowSaga];

/** The widget window. Its placement reads the state, of the global state module that the root registers. */
@Module({
  imports: [CoreModule],
  providers: [MainWindow, ...CommandHandlers, ...Sagas, sagaRunnerFor(Sagas)],
  exports: [MainWindow],
})
export class MainWindowModule {}
