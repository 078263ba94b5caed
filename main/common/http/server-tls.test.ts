import * as fs from 'node:fs';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { Logger } from '@nestjs/common';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { localhostLookup } from '../hosts/localhost-lookup';
import { serverConnectOptions, serverTlsOptions } from './server-tls';

describe('serverTlsOptions', () => {
  const tempDir = useTempDirs();

  it('trusts the local CA beside the public roots and resolves .localhost in local only; checks certificates as configured', () => {
    const caFile = path.join(tempDir(), 'ca.pem');
    fs.writeFileSync(caFile, 'LOCAL CA');
    expect(serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: caFile })).toEqual({
      ca: [...tls.rootCertificates, 'LOCAL CA'],
      rejectUnauthorized: true,
      lookup: localhostLookup,
    });
    expect(serverTlsOptions({ APP_ENV: 'prod', TLS_REJECT_UNAUTHORIZED: false, LOCAL_CA_FILE: caFile })).toEqual({ rejectUnauthorized: false });
    expect(serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: '' })).toEqual({ rejectUnauthorized: true, lookup: localhostLookup });
  });

  it('logs an unreadable CA file and goes on with the public roots', () => {
    const logs = captureLogs();
    const missing = path.join(tempDir(), 'missing.pem');
    expect(serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: missing }, new Logger('Probe')).ca).toBeUndefined();
    expect(logs.lines).toEqual([expect.stringMatching(new RegExp(`^\\[Probe\\] The local CA file ${missing} can't be read: ENOENT`))]);
    logs.restore();
  });

  it('gives connecting clients one secure context per CA set in place of the list, with the same checks', () => {
    const caFile = path.join(tempDir(), 'ca.pem');
    const otherFile = path.join(tempDir(), 'other.pem');
    fs.writeFileSync(caFile, 'LOCAL CA');
    fs.writeFileSync(otherFile, 'OTHER CA');
    const local = { APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: caFile };

    const first = serverConnectOptions(local);
    expect(first).toEqual({ rejectUnauthorized: true, lookup: localhostLookup, secureContext: expect.objectContaining({ context: expect.anything() }) });
    expect(serverConnectOptions(local).secureContext).toBe(first.secureContext);
    expect(serverConnectOptions({ ...local, LOCAL_CA_FILE: otherFile }).secureContext).not.toBe(first.secureContext);
    const prod = serverConnectOptions({ APP_ENV: 'prod', TLS_REJECT_UNAUTHORIZED: false, LOCAL_CA_FILE: caFile });
    expect(prod).toEqual({ rejectUnauthorized: false, secureContext: expect.objectContaining({ context: expect.anything() }) });
    expect(serverConnectOptions({ APP_ENV: 'dev', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: '' }).secureContext).toBe(prod.secureContext);
  });
});
