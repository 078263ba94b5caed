import * as fs from 'node:fs';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { Logger } from '@nestjs/common';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { localhostLookup } from '../hosts/localhost-lookup';
import { serverTlsOptions } from './server-tls';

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
});
