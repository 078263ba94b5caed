import { AUTH_ETOKEN } from '../consts/auth-etoken';

/** A sign-in failed; `message` is the translation key or text of the failure. */
export class LoginFailEvent {
  static readonly ETOKEN = AUTH_ETOKEN.LOGIN.FAIL;

  constructor(readonly message: string) {}
}
