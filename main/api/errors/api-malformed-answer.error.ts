export const API_MALFORMED_ANSWER_ERROR = 'API_MALFORMED_ANSWER_ERROR';

/** The server answered with success, but not with the record the operation expects. */
export class ApiMalformedAnswerError extends Error {
  readonly code = API_MALFORMED_ANSWER_ERROR;
}
