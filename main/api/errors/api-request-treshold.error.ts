export const API_REQUEST_TRESHOLD_ERROR = 'API_REQUEST_TRESHOLD_ERROR';

/** A request refused before sending: the connection is down or a back-off block is in force. */
export class ApiRequestTresholdError extends Error {
  static readonly type = API_REQUEST_TRESHOLD_ERROR;
  readonly code = API_REQUEST_TRESHOLD_ERROR;
}
