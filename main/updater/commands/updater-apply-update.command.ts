import { Command } from '@nestjs/cqrs';

/** Quits the application and installs the downloaded update. */
export class UpdaterApplyUpdateCommand extends Command<void> {}
