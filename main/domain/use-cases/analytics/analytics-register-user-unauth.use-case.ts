import { Command } from '@nestjs/cqrs';

/** Stores "Logged Off App" for the user the state still holds. */
export class AnalyticsRegisterUserUnauthUseCase extends Command<void> {}
