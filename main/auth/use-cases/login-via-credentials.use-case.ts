import { Command } from '@nestjs/cqrs';
import type { Credentials } from '../interfaces/credentials.interface';

/** Signs in with e-mail and password. */
export class LoginViaCredentialsUseCase extends Command<void> {
  constructor(readonly credentials: Credentials) {
    super();
  }
}
