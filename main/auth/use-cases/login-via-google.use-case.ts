import { Command } from '@nestjs/cqrs';
import type { GoogleOAuthFailEvent } from '../events/google-oauth-fail.event';
import type { GoogleOAuthSuccessEvent } from '../events/google-oauth-success.event';

/** How the Google sign-in window ended. */
export type LoginViaGoogleData =
  | { type: 'Success'; event: GoogleOAuthSuccessEvent }
  | { type: 'Fail'; event: GoogleOAuthFailEvent }
  | { type: 'Cancel' };

/** Without `data` opens the Google sign-in window; with it completes or ends the sign-in. */
export class LoginViaGoogleUseCase extends Command<void> {
  constructor(readonly data?: LoginViaGoogleData) {
    super();
  }
}
