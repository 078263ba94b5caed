import { Command } from '@nestjs/cqrs';

/** Finds the tenant of a domain word and makes it the tenant of the sign-in. */
export class ResolveTenantUseCase extends Command<void> {
  constructor(readonly domain: string) {
    super();
  }
}
