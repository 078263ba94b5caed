export { API_SERVICE_TOKEN } from './tokens/api.tokens';
export { EndpointNames, type EndpointName } from './consts/endpoint-names';
export { PacketTypes } from './consts/packet-types';
export { TimeStatisticPeriod } from './consts/time-statistic-period';
export { API_REQUEST_TRESHOLD_ERROR, ApiRequestTresholdError } from './errors/api-request-treshold.error';
export { API_VALIDATION_ERROR, ApiValidationError } from './errors/api-validation.error';
export { API_ACCESS_DENIED_ERROR, ApiAccessDeniedError } from './errors/api-access-denied.error';
export { API_MALFORMED_ANSWER_ERROR, ApiMalformedAnswerError } from './errors/api-malformed-answer.error';
export type * from './interfaces/api-records.interface';
export type { OnlineStatus } from './interfaces/online-status.interface';
export type { ApiService } from './services/api.service';

import { AuthTokensRefreshedEvent } from './events/auth-tokens-refreshed.event';
import { InvalidRefreshTokenEvent } from './events/invalid-refresh-token.event';
import { NetworkStatusChangedEvent } from './events/network-status-changed.event';
import { GetForgotPasswordUrlQuery } from './queries/get-forgot-password-url.query';
import { GetGoogleOAuthUrlQuery } from './queries/get-google-oauth-url.query';
import { GetNetworkStatusQuery } from './queries/get-network-status.query';
import { GetWebAppDailyReportUrlQuery } from './queries/get-web-app-daily-report-url.query';
import { GetWebAppUrlQuery } from './queries/get-web-app-url.query';

export {
  AuthTokensRefreshedEvent,
  InvalidRefreshTokenEvent,
  NetworkStatusChangedEvent,
  GetForgotPasswordUrlQuery,
  GetGoogleOAuthUrlQuery,
  GetNetworkStatusQuery,
  GetWebAppDailyReportUrlQuery,
  GetWebAppUrlQuery,
};

export const Api = {
  GetGoogleOAuthUrlQuery,
  GetForgotPasswordUrlQuery,
  GetWebAppUrlQuery,
  GetNetworkStatusQuery,
  GetWebAppDailyReportUrlQuery,
  NetworkStatusChangedEvent,
  InvalidRefreshTokenEvent,
  AuthTokensRefreshedEvent,
};
