import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { ReporterIpcController } from './controllers/reporter-ipc.controller';
import { LogDumperService } from './services/log-dumper.service';
import { MemoryUsageService } from './services/memory-usage.service';
import { statfsDiskSpace } from './services/statfs-disk-space';
import { DISK_SPACE_TOKEN, PROCESS_MEMORY_TOKEN } from './tokens/health.tokens';

export const Controllers = [ReporterIpcController];

export const Services = [
  LogDumperService,
  MemoryUsageService,
  { provide: DISK_SPACE_TOKEN, useValue: statfsDiskSpace },
  { provide: PROCESS_MEMORY_TOKEN, useValue: () => process.memoryUsage() },
];

/** Diagnostics: the log archive on the desktop and the memory watch. */
@Module({
  imports: [CoreModule],
  controllers: Controllers,
  providers: Services,
})
export class HealthModule {}
