import { AUTH_ETOKEN } from '../consts/auth-etoken';

/** The tenant look-up failed; `errorText` is the translation key, `domain` the word as typed. */
export class TenantNotResolvedEvent {
  static readonly ETOKEN = AUTH_ETOKEN.TENANT.AUTHORIZATION.FAILED;

  constructor(
    readonly errorText: string,
    readonly domain: string | null,
  ) {}
}
