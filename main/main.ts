import 'reflect-metadata';
import * as os from 'node:os';
import * as path from 'node:path';
import { NestFactory } from '@nestjs/core';
import { AppLogger, LogLevelEnum, RotatingFileWriter } from './common';
import { AppRootModule } from './app-root.module';

async function main(): Promise<void> {
  const logs = path.join(os.homedir(), '.config', 'Quorvel', 'logs');
  const logger = new AppLogger({ logLevel: LogLevelEnum.ALL, errorReportsEnabled: true }, new RotatingFileWriter({ directory: logs }));
  const app = await NestFactory.createApplicationContext(AppRootModule, { logger });
  await app.init();
  process.stdout.write('app started\n');
}

void main();
