// Builds the main process (`main`) or the window pages (`pages`) unless nothing they are built
// from has changed since their last build: `node scripts/build-if-changed.mjs main pages`.
//
// What a build is made from is read off the files themselves (path, size and modification time,
// so a file that is touched, added or removed counts as a change) and the settings the build takes
// from the environment. The digest of all that is kept beside the build's output, written only
// once the build has succeeded; an output that is missing, or a failed build, builds again.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.build-inputs';

export const TARGETS = {
  main: {
    command: ['run', 'build'],
    inputs: ['main', 'runtime', 'utilities', 'local-service', 'tsconfig.json', 'tsconfig.build.json', 'package.json', 'package-lock.json'],
    // tsc leaves the tests and their fixtures out (tsconfig.build.json).
    skip: /\.(test|fixture)\.ts$/,
    settings: [],
    output: 'dist',
    entry: 'dist/main/main.js',
  },
  pages: {
    command: ['run', 'build:renderer'],
    inputs: [
      'renderer/src',
      'renderer/assets',
      'renderer/angular.json',
      'renderer/tsconfig.json',
      'renderer/tsconfig.app.json',
      'renderer/package.json',
      'renderer/package-lock.json',
      'renderer/scripts/build.mjs',
      'main/modules/ipc-transport/channels.ts',
      '.env',
    ],
    skip: /\.spec\.ts$/,
    // The site domain the pages show is taken at build time (renderer/scripts/build.mjs).
    settings: ['APP_ENV', 'QUORVEL_SITE_BASE_DOMAIN', 'QUORVEL_DOMAIN_LOCAL'],
    output: 'renderer/dist',
    entry: 'renderer/dist/index.html',
  },
};

/** The digest of what the target is built from, in this checkout and environment. */
export function inputsDigest(root, target, env = process.env) {
  const hash = createHash('sha256');
  const visit = (relative) => {
    const full = path.join(root, relative);
    let stat;
    try {
      stat = fs.statSync(full);
    } catch {
      hash.update(`absent ${relative}\n`);
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(`${relative}/${name}`);
    } else if (!target.skip.test(relative)) {
      hash.update(`${relative} ${stat.size} ${stat.mtimeMs}\n`);
    }
  };
  for (const input of target.inputs) visit(input);
  for (const name of target.settings) hash.update(`${name}=${env[name] ?? ''}\n`);
  return hash.digest('hex');
}

/** Whether the target's output is there and was built from exactly these inputs. */
export function isFresh(root, target, digest) {
  if (!fs.existsSync(path.join(root, target.entry))) return false;
  try {
    return fs.readFileSync(path.join(root, target.output, STAMP), 'utf8').trim() === digest;
  } catch {
    return false;
  }
}

/** Builds the target unless it is fresh; `build` runs the build and fails when it fails. */
export function buildIfChanged(root, name, build, env = process.env) {
  const target = TARGETS[name];
  if (!target) throw new Error(`Unknown build "${name}": one of ${Object.keys(TARGETS).join(', ')}`);
  // Taken before the build: a file changed while it runs builds again next time.
  const digest = inputsDigest(root, target, env);
  if (isFresh(root, target, digest)) {
    console.log(`Build of ${name} is up to date`);
    return false;
  }
  build(target.command);
  fs.mkdirSync(path.join(root, target.output), { recursive: true });
  fs.writeFileSync(path.join(root, target.output, STAMP), `${digest}\n`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const npm = (args) => execFileSync('npm', args, { cwd: ROOT, stdio: 'inherit' });
  try {
    for (const name of process.argv.slice(2)) buildIfChanged(ROOT, name, npm);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
