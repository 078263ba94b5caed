import { Command } from '@nestjs/cqrs';

/** Tells the widget window that an update is ready. */
export class UpdaterUpdateDownloadedUseCase extends Command<void> {}
