import { Command } from '@nestjs/cqrs';

/** Gives the widget the height of the moment (the daily report's row shown or not); skipped before the widget exists. */
export class RecalcMainWindowSizeCommand extends Command<void> {}
