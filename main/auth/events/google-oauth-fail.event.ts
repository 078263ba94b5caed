/** The Google sign-in ended without a token pair; `isCanceled` is true when the user closed the window. */
export class GoogleOAuthFailEvent {
  static readonly ETOKEN = 'auth.google.oauth.fail';

  constructor(
    readonly message: string,
    readonly isCanceled?: boolean,
  ) {}
}
