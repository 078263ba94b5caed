import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { Logger } from '@nestjs/common';
import { describe, expect, it } from 'vitest';
import { CommandLineSwitches } from '../../runtime/common/command-line-switches';
import { useLocalService } from '../../test/support/local-service';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { acceptLocalServiceKey } from './runtime-settings';

/** The SHA-256 of the key of the certificate that the stand-in presents, verified against its CA. */
function presentedKeyHash(port: number, ca: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port, servername: 'acme.quorvel.localhost', ca }, () => {
      const spki = socket.getPeerX509Certificate()!.publicKey.export({ type: 'spki', format: 'der' });
      resolve(createHash('sha256').update(spki).digest('base64'));
      socket.end();
    });
    socket.on('error', reject);
  });
}

describe('acceptLocalServiceKey', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const switchesFor = (env: NodeJS.ProcessEnv) => {
    const commandLine = new CommandLineSwitches();
    acceptLocalServiceKey(commandLine, env, new Logger('Probe'));
    return commandLine.toArguments();
  };

  it('in local names the one key that the stand-in serves with; elsewhere none', async () => {
    const file = service().serverCertPath;
    expect(switchesFor({ APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: file })).toEqual([
      `--ignore-certificate-errors-spki-list=${await presentedKeyHash(service().port, service().caPem)}`,
    ]);
    expect(switchesFor({ APP_ENV: 'prod', QUORVEL_LOCAL_SERVER_CERT: file })).toEqual([]);
    expect(switchesFor({ QUORVEL_LOCAL_SERVER_CERT: file })).toEqual([]);
    expect(switchesFor({ APP_ENV: 'local' })).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['no certificate', 'not a certificate'],
  ])('warns about a server certificate file that is %s and names no key', (_, text) => {
    const logs = captureLogs();
    const file = path.join(tempDir(), 'server.pem');
    if (text !== null) fs.writeFileSync(file, text);

    expect(switchesFor({ APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: file })).toEqual([]);
    expect(logs.entries).toEqual([
      { level: 'warn', line: expect.stringMatching(/^\[Probe\] The local server certificate .+server\.pem can't be used: .+; windows will refuse the local service$/) },
    ]);
    logs.restore();
  });
});
