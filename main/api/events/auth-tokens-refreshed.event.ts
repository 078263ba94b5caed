import type { ApiToken } from '../interfaces/api-records.interface';

/** A token refresh gave a new pair; it must be kept for the next start. */
export class AuthTokensRefreshedEvent {
  constructor(readonly payload: ApiToken) {}
}
