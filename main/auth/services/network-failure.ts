import { API_REQUEST_TRESHOLD_ERROR, ApiRequestTresholdError } from '../../api';

/** Transport codes of a request that got no answer. */
const NETWORK_CODES: ReadonlySet<unknown> = new Set(['ETIMEDOUT', 'ENOTFOUND', 'ECONNREFUSED', 'ECONNRESET']);

/** The request could not be sent (the API client's back-off) or got no answer. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ApiRequestTresholdError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === API_REQUEST_TRESHOLD_ERROR || NETWORK_CODES.has(code);
}
