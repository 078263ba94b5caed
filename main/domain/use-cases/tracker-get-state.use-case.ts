import { Command } from '@nestjs/cqrs';

/** Sets the tray colour from the tracker's state and sends that state to every window. */
export class TrackerGetStateUseCase extends Command<void> {}
