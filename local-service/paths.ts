import * as path from 'node:path';

// This file runs from local-service/ under the tests and from dist/local-service/ once built;
// the seed and the keys stay in the source folder either way.
const here = path.basename(path.dirname(__dirname)) === 'dist' ? path.resolve(__dirname, '..', '..') : path.resolve(__dirname, '..');

export const REPO_ROOT = here;
export const SERVICE_SOURCE_DIR = path.join(REPO_ROOT, 'local-service');
export const DEFAULT_SEED_PATH = path.join(SERVICE_SOURCE_DIR, 'seed.json');
/** The private half of the development signing key; a test key, never a deployment's. */
export const TEST_SIGN_PRIVATE_KEY_PATH = path.join(SERVICE_SOURCE_DIR, 'keys', 'sign.test-private-key.pem');
/** The public half, which the application signs packets with in local runs. */
export const DEV_SIGN_PUBLIC_KEY_PATH = path.join(REPO_ROOT, 'assets', 'key', 'sign.key');
/** The private half of the test release key; its public half is assets/key/update-signing.pub. */
export const TEST_RELEASE_PRIVATE_KEY_PATH = path.join(SERVICE_SOURCE_DIR, 'keys', 'update-signing.test-private-key.pem');
