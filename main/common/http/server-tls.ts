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

/** Options for an agent or dispatcher: the CA list is replaced by the one secure context of that set. */
export interface ServerConnectOptions {
  rejectUnauthorized: boolean;
  secureContext: tls.SecureContext;
  lookup?: LookupFunction;
}

/** Secure contexts by the CA set they trust; a handful at most (one per local CA file a process reads). */
const contexts = new Map<string, tls.SecureContext>();
const MAX_CONTEXTS = 8;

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

/**
 * `serverTlsOptions` for a client that keeps its connections: the trusted certificates go in as
 * one secure context per CA set, made once for the process. Without it every new connection
 * builds a context of its own from the list (some 19 ms of CPU with the public roots) and the
 * agent writes the whole list into each request's connection key.
 */
export function serverConnectOptions(settings: ServerTlsSettings, logger = new Logger('ServerTls')): ServerConnectOptions {
  const { ca, ...options } = serverTlsOptions(settings, logger);
  return { ...options, secureContext: secureContextFor(ca) };
}

/** The context that trusts exactly this list; without one, the public roots. */
function secureContextFor(ca: readonly string[] | undefined): tls.SecureContext {
  const key = ca ? ca.join('\n') : '';
  let context = contexts.get(key);
  if (!context) {
    context = tls.createSecureContext(ca ? { ca: [...ca] } : {});
    if (contexts.size >= MAX_CONTEXTS) contexts.delete(contexts.keys().next().value!);
    contexts.set(key, context);
  }
  return context;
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
