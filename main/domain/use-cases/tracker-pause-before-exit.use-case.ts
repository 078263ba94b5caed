import { Command } from '@nestjs/cqrs';

/**
 * Before an orderly quit: capture stores the seconds tracked up to now and drops the predicted
 * ones, so that the next start packs them; the tracker's flags stay, so tracking starts again.
 */
export class TrackerPauseBeforeExitUseCase extends Command<void> {}
