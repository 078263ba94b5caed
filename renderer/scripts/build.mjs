// Builds the window pages: `node scripts/build.mjs` for the application's pages (renderer/dist),
// `node scripts/build.mjs development` for a development build (renderer/dist-dev) that runs on the
// mock bridge when it is opened in a plain browser.
//
// The pages show the service's public site domain, a deployment setting taken here, at build time:
// QUORVEL_SITE_BASE_DOMAIN from the environment or the deployment's .env beside the application.
// Without it a build for the local stand-in (APP_ENV "local", or unset as the start command runs)
// takes the stand-in's base domain; any other environment must name it.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const RENDERER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENV_FILE = path.join(RENDERER, '..', '.env');
// The main process's default base domain of the local environment (QUORVEL_DOMAIN_LOCAL).
const LOCAL_STAND_IN_DOMAIN = 'quorvel.localhost:8443';
const HOST_WITH_PORT = /^(?=.{1,253}(:|$))[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

const configuration = process.argv[2] ?? 'production';
if (!['production', 'development'].includes(configuration)) fail(`Unknown configuration "${configuration}": production or development`);

// A variable the environment already holds wins over the file's.
if (fs.existsSync(ENV_FILE)) process.loadEnvFile(ENV_FILE);
const domain = siteBaseDomain(process.env);
console.log(`Building the ${configuration} pages for the site ${domain}`);

const ng = path.join(RENDERER, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
try {
  execFileSync(process.execPath, [ng, 'build', '--configuration', configuration, '--define', `QUORVEL_SITE_BASE_DOMAIN=${JSON.stringify(domain)}`], {
    cwd: RENDERER,
    stdio: 'inherit',
  });
} catch {
  process.exit(1);
}

function siteBaseDomain(env) {
  const given = env.QUORVEL_SITE_BASE_DOMAIN?.trim();
  const appEnv = env.APP_ENV?.trim() || 'local';
  if (!given && appEnv !== 'local') fail(`No site domain for APP_ENV "${appEnv}": set QUORVEL_SITE_BASE_DOMAIN`);
  const domain = given || env.QUORVEL_DOMAIN_LOCAL?.trim() || LOCAL_STAND_IN_DOMAIN;
  if (!HOST_WITH_PORT.test(domain)) fail(`The site domain "${domain}" is not a host name (with an optional port)`);
  return domain.toLowerCase();
}

function fail(message) {
  console.error(message);
  process.exit(1);
}
