import { Command } from '@nestjs/cqrs';

/** Opens the tenant's password-recovery page in the default browser. */
export class ForgotPassowrdUseCase extends Command<void> {}
