import * as https from 'node:https';
import { Logger } from '@nestjs/common';
import axios, { type AxiosInstance } from 'axios';
import { serverTlsOptions } from '../../common';
import type { AppConfig } from '../../config';
import { MAX_ANSWER_BYTES, MAX_REDIRECTS, MAX_REQUEST_BYTES, REQUEST_TIMEOUT_MS } from '../consts/http-limits';

type HttpClientConfig = Pick<AppConfig, 'APP_ENV' | 'TLS_REJECT_UNAUTHORIZED' | 'LOCAL_CA_FILE'>;

/**
 * The HTTP client of the server API, connecting as `serverTlsOptions` says. `timeoutMs` is the
 * longest a request may take (the API client holds every request to it as a deadline).
 */
export function createApiHttpClient(config: HttpClientConfig, logger = new Logger('ApiHttpClient'), timeoutMs = REQUEST_TIMEOUT_MS): AxiosInstance {
  const agentOptions: https.AgentOptions = serverTlsOptions(config, logger);
  return axios.create({
    timeout: timeoutMs,
    maxRedirects: MAX_REDIRECTS,
    maxBodyLength: MAX_REQUEST_BYTES,
    maxContentLength: MAX_ANSWER_BYTES,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
    httpsAgent: new https.Agent(agentOptions),
    // Only the state's proxy is used, set per request; the environment's proxy variables are not.
    proxy: false,
  });
}
