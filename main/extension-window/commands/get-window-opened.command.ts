import { Command } from '@nestjs/cqrs';

/** Whether the offer window exists and is shown. */
export class GetWindowOpenedCommand extends Command<boolean> {}
