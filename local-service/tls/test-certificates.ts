import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TestCertificates {
  caPem: string;
  serverKeyPem: string;
  serverCertPem: string;
}

const DOMAIN_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/**
 * Makes a fresh test CA and a server certificate signed by it for loopback names, with the
 * system's openssl (arguments as argv, no shell). The CA's private key lives only in a private
 * temporary folder for the few milliseconds of signing, so nothing can mint certificates under
 * this CA afterwards.
 */
export async function makeTestCertificates(baseDomain: string): Promise<TestCertificates> {
  if (!DOMAIN_NAME.test(baseDomain)) throw new Error(`Not a domain name: ${baseDomain}`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-ca-'));
  const file = (name: string) => path.join(work, name);
  try {
    fs.writeFileSync(file('openssl.cnf'), opensslConfig(baseDomain), { mode: 0o600 });
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    await openssl(['req', '-x509', '-config', file('openssl.cnf'), ...ec, '-keyout', file('ca.key'), '-out', file('ca.pem'),
      '-days', '30', '-subj', '/CN=Quorvel local test CA', '-extensions', 'ca_ext']);
    await openssl(['req', '-new', '-config', file('openssl.cnf'), ...ec, '-keyout', file('server.key'), '-out', file('server.csr'),
      '-subj', `/CN=${baseDomain}`]);
    await openssl(['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.pem'), '-CAkey', file('ca.key'),
      '-set_serial', `0x${serial()}`, '-days', '30', '-extfile', file('openssl.cnf'), '-extensions', 'server_ext', '-out', file('server.pem')]);
    return {
      caPem: fs.readFileSync(file('ca.pem'), 'utf8'),
      serverKeyPem: fs.readFileSync(file('server.key'), 'utf8'),
      serverCertPem: fs.readFileSync(file('server.pem'), 'utf8'),
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function openssl(args: string[]): Promise<void> {
  try {
    await run('openssl', args, { timeout: 30_000 });
  } catch (error) {
    const e = error as NodeJS.ErrnoException & { stderr?: string };
    if (e.code === 'ENOENT') throw new Error('openssl is needed to make the test certificates (Debian package openssl)');
    throw new Error(`openssl ${args[0]} failed: ${e.stderr?.trim() || e.message}`);
  }
}

/** 16 random bytes, top bit clear so the serial stays positive. */
function serial(): string {
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  return bytes.toString('hex');
}

function opensslConfig(baseDomain: string): string {
  return [
    '[req]',
    'distinguished_name = dn',
    'prompt = no',
    '[dn]',
    'CN = unused',
    '[ca_ext]',
    'basicConstraints = critical,CA:TRUE,pathlen:0',
    'keyUsage = critical,keyCertSign,cRLSign',
    'subjectKeyIdentifier = hash',
    '[server_ext]',
    'basicConstraints = critical,CA:FALSE',
    'keyUsage = critical,digitalSignature',
    'extendedKeyUsage = serverAuth',
    'authorityKeyIdentifier = keyid',
    `subjectAltName = DNS:localhost,DNS:*.localhost,DNS:${baseDomain},DNS:*.${baseDomain},IP:127.0.0.1`,
    '',
  ].join('\n');
}
