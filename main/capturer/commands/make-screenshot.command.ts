import { Command } from '@nestjs/cqrs';

/** A screenshot now, unless screenshot capture refuses it. */
export class MakeScreenshotCommand extends Command<void> {}
