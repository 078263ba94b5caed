import { Command } from '@nestjs/cqrs';

/** Stores "Closed App" for the signed-in user; returns once it is stored. */
export class AnalyticsRegisterAppExitUseCase extends Command<void> {}
