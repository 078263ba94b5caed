/*
 * Builds a Nest testing module from the application's own infrastructure plus the feature modules
 * a test names. `bootFeature` goes the whole way to an initialised context; a test that must
 * replace providers takes the builder from `featureTestingModule` instead and compiles it itself.
 * Whoever boots a feature has to call `close`.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { DynamicModule, INestApplicationContext, Type } from '@nestjs/common';
import { ConfigModule } from '@nestjs/config';
import { EventEmitterModule } from '@nestjs/event-emitter';
import { ScheduleModule } from '@nestjs/schedule';
import { Test, type TestingModuleBuilder } from '@nestjs/testing';
import { TypeOrmModule } from '@nestjs/typeorm';
import { DataSource } from 'typeorm';
import { appDirectory, buildConfiguration, type AppConfig } from '../../main/config';
import { CoreModule } from '../../main/core.module';
import { databaseOptions } from '../../main/database';
import { EVENT_EMITTER_OPTIONS } from '../../main/event-emitter.options';
import { activeTestLogger } from './logs';

export interface FeatureTestOptions {
  /** Values that replace the test configuration's. */
  config?: Partial<AppConfig>;
  /** The database file; an in-memory database with every migration by default. */
  database?: string;
}

/** The infrastructure every feature module expects from the root module, on a throw-away data directory. */
export function infrastructureModules(options: FeatureTestOptions = {}): (DynamicModule | Type)[] {
  // A new directory for each call, so modules built side by side don't share user data by default.
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-data-'));
  // The empty `env` keeps the machine's variables out of the built configuration. `options.config`
  // is spread last, so it wins even over `APP_ENV` and `DEVICE_ID`.
  const config: AppConfig = {
    ...buildConfiguration({ env: {}, appDir: appDirectory(), userDataDir, locale: 'en-US', version: '0.0.0-test', platform: 'linux' }),
    APP_ENV: 'local',
    DEVICE_ID: 'test-device',
    ...options.config,
  };
  // With `autoLoadEntities` the entities come from what the feature modules register through
  // `forFeature`, so none are listed here.
  return [
    ConfigModule.forRoot({ isGlobal: true, ignoreEnvFile: true, ignoreEnvVars: true, load: [() => config] }) as unknown as DynamicModule,
    EventEmitterModule.forRoot(EVENT_EMITTER_OPTIONS),
    ScheduleModule.forRoot(),
    TypeOrmModule.forRoot({ ...databaseOptions(options.database ?? ':memory:'), autoLoadEntities: true }),
    CoreModule,
  ];
}

/** A testing module of the given feature modules on the real infrastructure; override providers on the builder. */
export function featureTestingModule(imports: (DynamicModule | Type)[], options: FeatureTestOptions = {}): TestingModuleBuilder {
  return Test.createTestingModule({ imports: [...infrastructureModules(options), ...imports] }).setLogger(activeTestLogger());
}

export interface BootedFeature {
  app: INestApplicationContext;
  db: DataSource;
  close(): Promise<void>;
}

export async function bootFeature(imports: (DynamicModule | Type)[], options: FeatureTestOptions = {}): Promise<BootedFeature> {
  const moduleRef = await featureTestingModule(imports, options).compile();
  // `compile` only creates the providers; `init` runs their start-up hooks.
  const app = await moduleRef.init();
  return { app, db: app.get(DataSource), close: () => app.close() };
}
