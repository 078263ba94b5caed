import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DEFAULT_PORT, startLocalService } from './local-service';
import { REPO_ROOT } from './paths';

/** The application's update channel in `local`. */
const LOCAL_CHANNEL = 'local';

/**
 * Standalone run (`npm run service`). Settings from the environment:
 * QUORVEL_SERVICE_PORT (8443), QUORVEL_SERVICE_CONTROL_PORT (8444), QUORVEL_SERVICE_DIR (where
 * ca.pem and service.json go), QUORVEL_SERVICE_SEED (a seed JSON file) and
 * QUORVEL_SERVICE_TOKEN_TTL_MS (access token lifetime).
 */
async function main(): Promise<void> {
  const env = process.env;
  const dir = env.QUORVEL_SERVICE_DIR || path.join(os.tmpdir(), 'quorvel-local-service');
  const service = await startLocalService({
    port: whole(env.QUORVEL_SERVICE_PORT, 'QUORVEL_SERVICE_PORT') ?? DEFAULT_PORT,
    controlPort: whole(env.QUORVEL_SERVICE_CONTROL_PORT, 'QUORVEL_SERVICE_CONTROL_PORT') ?? DEFAULT_PORT + 1,
    seed: env.QUORVEL_SERVICE_SEED || undefined,
    tokenTtlMs: whole(env.QUORVEL_SERVICE_TOKEN_TTL_MS, 'QUORVEL_SERVICE_TOKEN_TTL_MS'),
    dir,
  });
  // The start command runs this checkout against the service: its update check finds its own version.
  await service.announceVersion(LOCAL_CHANNEL, checkoutVersion());
  const summary = { address: service.address, domain: service.domain, caPath: service.caPath, serverCertPath: service.serverCertPath, controlAddress: service.controlAddress };
  // For scripts that start the application against this run.
  fs.writeFileSync(path.join(dir, 'service.json'), `${JSON.stringify(summary, null, 2)}\n`);
  process.stdout.write(
    [
      `Quorvel local service listening on ${service.address}`,
      `  hosts: ${service.url('auth', '')}, ${service.url('mercure', '')}, ${service.url('<tenant>', '')} (tenants: ${service.store.tenants.map((t) => t.subDomain).join(', ')})`,
      `  CA certificate: ${service.caPath}`,
      `  server certificate: ${service.serverCertPath}`,
      `  control API: ${service.controlAddress}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function checkoutVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

function whole(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number: ${value}`);
  return n;
}

main().catch((error: Error) => {
  process.stderr.write(`Quorvel local service did not start: ${error.message}\n`);
  process.exit(1);
});
