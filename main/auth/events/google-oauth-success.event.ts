/** The Google sign-in window received the server's token pair. */
export class GoogleOAuthSuccessEvent {
  static readonly ETOKEN = 'auth.google.oauth.success';

  constructor(
    readonly token: string,
    readonly refreshToken: string,
  ) {}
}
