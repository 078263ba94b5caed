export const API_VALIDATION_ERROR = 'API_VALIDATION_ERROR';

/** The server refused a record; `errors` holds its message per field. */
export class ApiValidationError extends Error {
  readonly code = API_VALIDATION_ERROR;

  constructor(readonly errors: Record<string, string> = {}) {
    super(API_VALIDATION_ERROR);
  }
}
