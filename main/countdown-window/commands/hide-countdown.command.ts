import { Command } from '@nestjs/cqrs';

/** Hides the countdown window when it exists; it stays for the next show. */
export class HideCountdownCommand extends Command<void> {}
