import { AUTH_ETOKEN } from '../consts/auth-etoken';

/** The tenant of the typed domain word was found. */
export class TenantResolvedEvent {
  static readonly ETOKEN = AUTH_ETOKEN.TENANT.AUTHORIZATION.SUCCESS;

  constructor(
    readonly id: string,
    readonly domain: string,
    readonly name: string,
    readonly isTimeslotsOn: boolean,
  ) {}
}
