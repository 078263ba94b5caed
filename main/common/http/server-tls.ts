import * as fs from 'node:fs';
import type { LookupFunction } from 'node:net';
import * as tls from 'node:tls';
import { Logger } from '@nestjs/common';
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
  rejectUnauthorized: boolean;
  /** In `local`: the public roots and the local stand-in's CA. */
  ca?: string[];
  /** In `local`: names under .localhost go to loopback. */
  lookup?: LookupFunction;
}

/**
 * Certificates are checked as `TLS_REJECT_UNAUTHORIZED` says and nothing else turns that off; in
 * the `local` environment the stand-in's CA is trusted on top of the public roots and
 * `.localhost` names resolve to loopback. An unreadable CA file is logged and left out.
 */
export function serverTlsOptions(settings: ServerTlsSettings, logger = new Logger('ServerTls')): ServerTlsOptions {
  const options: ServerTlsOptions = { rejectUnauthorized: settings.TLS_REJECT_UNAUTHORIZED };
  if (settings.APP_ENV === ENVIRONMENTS.LOCAL) {
    options.lookup = localhostLookup;
    const localCa = readLocalCa(settings.LOCAL_CA_FILE, logger);
    if (localCa) options.ca = [...tls.rootCertificates, localCa];
  }
  return options;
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
