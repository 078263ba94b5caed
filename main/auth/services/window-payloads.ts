import type { Credentials } from '../interfaces/credentials.interface';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The payload of "auth:get-tenant": {domain} with a text. */
export function isTenantRequest(payload: unknown): payload is { domain: string } {
  return isRecord(payload) && typeof payload.domain === 'string';
}

/** The payload of "auth:login": {username, password}, both texts. */
export function isCredentials(payload: unknown): payload is Credentials {
  return isRecord(payload) && typeof payload.username === 'string' && typeof payload.password === 'string';
}
