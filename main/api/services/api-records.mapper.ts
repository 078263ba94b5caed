import type { ApiTask, ApiTenant, ApiToken } from '../interfaces/api-records.interface';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The answer's `token` and `refresh_token`, when it holds both. */
export function toApiToken(data: unknown): ApiToken | null {
  if (!isRecord(data) || !isToken(data.token) || !isToken(data.refresh_token)) return null;
  return { token: data.token, refreshToken: data.refresh_token };
}

export function toApiTenant(body: unknown): ApiTenant | null {
  if (!isRecord(body)) return null;
  return {
    id: body.id as string,
    domain: body.subDomain as string,
    name: body.name as string,
    isTimeslotsOn: body.useTimeslots as boolean,
    createdAt: new Date(body.createdAt as string),
    updatedAt: new Date(body.updatedAt as string),
  };
}

export function toApiTask(body: unknown): ApiTask | null {
  if (!isRecord(body) || body.id === undefined || body.id === null || body.id === '') return null;
  const { id, name, isReadonly, isDefault, archivedAt, createdAt, provider } = body;
  return { id, name, isReadonly, isDefault, archivedAt, createdAt, provider } as ApiTask;
}

/** The server's message per field, or an empty record when it gives none. */
export function validationErrorsOf(data: unknown): Record<string, string> {
  return isRecord(data) && isRecord(data.errors) ? (data.errors as Record<string, string>) : {};
}
