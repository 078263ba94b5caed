import * as path from 'node:path';
import * as dotenv from 'dotenv';
import { appDirectory } from './app-directory';

/**
 * Adds the deployment's `.env` beside the application to the process environment. A variable that
 * the environment already holds keeps its value; a missing file is fine.
 */
export function loadEnvironmentFile(directory: string = appDirectory()): void {
  dotenv.config({ path: path.join(directory, '.env'), override: false, quiet: true });
}
