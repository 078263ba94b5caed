import { Command } from '@nestjs/cqrs';

/** The user was signed out; "Logged Off App" comes from the sign-out's own announcement. */
export class AnalyticsRegisterUserUnauthUseCase extends Command<void> {}
