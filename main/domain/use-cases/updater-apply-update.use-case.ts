import { Command } from '@nestjs/cqrs';

/** Installs the downloaded update. */
export class UpdaterApplyUpdateUseCase extends Command<void> {}
