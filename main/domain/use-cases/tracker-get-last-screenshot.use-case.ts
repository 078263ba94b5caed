import { Command } from '@nestjs/cqrs';

/** Sends the newest released screenshot to the widget window. */
export class TrackerGetLastScreenshotUseCase extends Command<void> {}
