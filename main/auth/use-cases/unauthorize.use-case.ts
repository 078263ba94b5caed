import { Command } from '@nestjs/cqrs';

/** Signs the user out: tracking stops, and the state and the API client forget the user and the tenant. */
export class UnauthorizeUseCase extends Command<void> {}
