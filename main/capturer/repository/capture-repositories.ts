import type { Provider, Type } from '@nestjs/common';
import { getRepositoryToken } from '@nestjs/typeorm';
import type { Repository } from 'typeorm';
import { ActiveWindow } from '../entity/active-window.entity';
import { IOEvent } from '../entity/io-event.entity';
import { Screenshot } from '../entity/screenshot.entity';
import { TrackedTime } from '../entity/tracked-time.entity';
import { ActiveWindowRepository } from './active-window.repository';
import { IOEventRepository } from './io-event.repository';
import { ScreenshotRepository } from './screenshot.repository';
import { TrackedTimeRepository } from './tracked-time.repository';

/** The four capture tables' records. */
export const CaptureEntities = [TrackedTime, ActiveWindow, IOEvent, Screenshot];

const over = <Row extends object, R>(Repo: new (rows: Repository<Row>) => R, entity: Type<Row>): Provider => ({
  provide: Repo,
  inject: [getRepositoryToken(entity)],
  useFactory: (rows: Repository<Row>) => new Repo(rows),
});

/** The repositories of the capture tables, each under its own class; they stay inside the capture module. */
export const CaptureRepositories: Provider[] = [
  over(TrackedTimeRepository, TrackedTime),
  over(ActiveWindowRepository, ActiveWindow),
  over(IOEventRepository, IOEvent),
  over(ScreenshotRepository, Screenshot),
];
