import { Command } from '@nestjs/cqrs';
import type { AuthorizeData } from '../interfaces/authorize-data.interface';

/**
 * Makes the user the signed-in user of the process; every sign-in, and a start with stored
 * tokens, ends here. It absorbs its own failures.
 */
export class AuthorizeUseCase extends Command<void> {
  constructor(readonly data: AuthorizeData) {
    super();
  }
}
