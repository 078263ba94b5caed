export const API_ACCESS_DENIED_ERROR = 'API_ACCESS_DENIED_ERROR';

/** The server refused the operation to this user. */
export class ApiAccessDeniedError extends Error {
  readonly code = API_ACCESS_DENIED_ERROR;
}
