/** The authorization failed; `message` is the translation key. */
export class UserAuthorizationFailedEvent {
  constructor(readonly message: string) {}
}
