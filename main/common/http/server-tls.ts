import * as fs from 'node:fs';
import type { LookupFunction } from 'node:net';
import * as tls from 'node:tls';
import { ENVIRONMENTS } from '../hosts/environments';
import { localhostLookup } from '../hosts/localhost-lookup';

/** The configuration values that decide how the service's servers are reached. */
export interface ServerTlsSettings {
  APP_ENV: string;
  TLS_REJECT_UNAUTHORIZED: boolean;
  LOCAL_CA_FILE: string;
}

/** Connection options for an HTTPS agent or dispatcher that talks to the service. */
export interface ServerTlsOptions {
  /** The public roots and, in `local`, the local stand-in's CA; absent means the public roots. */
  ca?: string[];
  rejectUnauthorized: boolean;
  /** Names under .localhost go to loopback. */
  lookup: LookupFunction;
}

/**
 * Certificates are checked unless the configuration turns that off for the whole process; the
 * local stand-in's CA is trusted in `local` only. Reads the CA file, so call it when connecting.
 */
export function serverTlsOptions(settings: ServerTlsSettings): ServerTlsOptions {
  const options: ServerTlsOptions = { rejectUnauthorized: settings.TLS_REJECT_UNAUTHORIZED, lookup: localhostLookup };
  if (settings.APP_ENV === ENVIRONMENTS.LOCAL && settings.LOCAL_CA_FILE !== '') {
    options.ca = [...tls.rootCertificates, fs.readFileSync(settings.LOCAL_CA_FILE, 'utf8')];
  }
  return options;
}
