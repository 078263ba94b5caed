import { Command } from '@nestjs/cqrs';

/** Synchronises the time statistics with the server on the user's request. */
export class TrackerRunSynchronizationUseCase extends Command<void> {}
