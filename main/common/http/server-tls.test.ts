import * as fs from 'node:fs';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../../test/support/temp-dir';
import { localhostLookup } from '../hosts/localhost-lookup';
import { serverTlsOptions } from './server-tls';

describe('serverTlsOptions', () => {
  const tempDir = useTempDirs();

  it('trusts the local CA beside the public roots in local only, and checks certificates as configured', () => {
    const caFile = path.join(tempDir(), 'ca.pem');
    fs.writeFileSync(caFile, 'LOCAL CA');
    expect(serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: caFile })).toEqual({
      ca: [...tls.rootCertificates, 'LOCAL CA'],
      rejectUnauthorized: true,
      lookup: localhostLookup,
    });
    expect(serverTlsOptions({ APP_ENV: 'prod', TLS_REJECT_UNAUTHORIZED: false, LOCAL_CA_FILE: caFile })).toEqual({ rejectUnauthorized: false, lookup: localhostLookup });
    expect(serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: '' }).ca).toBeUndefined();
    expect(() => serverTlsOptions({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: `${caFile}.missing` })).toThrow(/ENOENT/);
  });
});
