import { Injectable } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import { TrackerConfigService } from '../services/tracker-config.service';

export const RELOAD_TRACKER_CONFIG_JOB = 'ReloadTrackerConfigJob';
export const RELOAD_TRACKER_CONFIG_INTERVAL_MS = 1_200_000;

/** Every 20 minutes from the start of the process: the tracking settings again, while a user is signed in. */
@Injectable()
export class ReloadTrackerConfigJob {
  constructor(private readonly trackerConfig: TrackerConfigService) {}

  @Interval(RELOAD_TRACKER_CONFIG_JOB, RELOAD_TRACKER_CONFIG_INTERVAL_MS)
  async execute(): Promise<void> {
    await this.trackerConfig.refreshConfig().catch(() => undefined);
  }
}
