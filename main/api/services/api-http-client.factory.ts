import * as fs from 'node:fs';
import * as https from 'node:https';
import * as tls from 'node:tls';
import { Logger } from '@nestjs/common';
import axios, { type AxiosInstance } from 'axios';
import { ENVIRONMENTS, localhostLookup } from '../../common';
import type { AppConfig } from '../../config';

export const REQUEST_TIMEOUT_MS = 60_000;
export const MAX_REDIRECTS = 5;

type HttpClientConfig = Pick<AppConfig, 'APP_ENV' | 'TLS_REJECT_UNAUTHORIZED' | 'LOCAL_CA_FILE'>;

/**
 * The HTTP client of the server API. Certificates are checked as `TLS_REJECT_UNAUTHORIZED` says
 * and nothing else turns that off; in the `local` environment the stand-in's CA is trusted on top
 * of the public roots and `.localhost` names resolve to loopback.
 */
export function createApiHttpClient(config: HttpClientConfig, logger = new Logger('ApiHttpClient')): AxiosInstance {
  const agentOptions: https.AgentOptions = { rejectUnauthorized: config.TLS_REJECT_UNAUTHORIZED };
  if (config.APP_ENV === ENVIRONMENTS.LOCAL) {
    agentOptions.lookup = localhostLookup;
    const localCa = readLocalCa(config.LOCAL_CA_FILE, logger);
    if (localCa) agentOptions.ca = [...tls.rootCertificates, localCa];
  }
  return axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    maxRedirects: MAX_REDIRECTS,
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
    httpsAgent: new https.Agent(agentOptions),
    // Only the state's proxy is used, set per request; the environment's proxy variables are not.
    proxy: false,
  });
}

function readLocalCa(file: string, logger: Logger): string | undefined {
  if (!file) return undefined;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    logger.error(`The local CA file ${file} can't be read: ${error.message}`, error.stack);
    return undefined;
  }
}
