import type { SignedInIdentity } from '../interfaces/signed-in-identity.interface';

/** The user was signed out; the identity is the one the state held before the clearing. */
export class UserUnauthorizedEvent {
  constructor(readonly payload: SignedInIdentity) {}
}
