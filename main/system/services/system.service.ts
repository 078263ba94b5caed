import { Inject, Injectable, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { CommandBus } from '@nestjs/cqrs';
import { app } from '../../../runtime';
import type { AppConfig } from '../../config';
import { AnalyticsRegisterAppExitUseCase } from '../../domain';
import { executeIfHandled } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import type { AppInfo } from '../interfaces/app-info.interface';
import { openExternalAddress } from './external-link';

/** What belongs to the application as a whole: its information, the orderly exit, opening addresses. */
@Injectable()
export class SystemService {
  private readonly logger = new Logger(SystemService.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly config: ConfigService<AppConfig, true>,
    private readonly commandBus: CommandBus,
  ) {}

  getAppInfo(): AppInfo {
    const version = this.config.get('APP_VERSION', { infer: true });
    const env = this.config.get('APP_ENV', { infer: true });
    this.logger.log(`VERSION:${version}-${env}, DEVICE_ID:${this.config.get('DEVICE_ID', { infer: true })}`);
    return { env, version: env === 'prod' ? version : `${version}-${env}`, platform: this.config.get('PLATFORM', { infer: true }) };
  }

  /**
   * Has capture store the seconds tracked up to now (they are packed at the next start), clears
   * the tracker's active flag (its last state stays, so a running tracker starts again at the
   * next start), stores "Closed App", and quits. A failing step is logged and the quit goes on:
   * the user can always close the application.
   */
  async appExit(): Promise<void> {
    await this.attempt('storing the tracked time', () => this.storeTrackedTime());
    await this.attempt('clearing the tracker flag', () => this.state.setValue({ trackerIsActive: null }));
    await this.attempt('storing the exit event', () => this.commandBus.execute(new AnalyticsRegisterAppExitUseCase()));
    app.quit();
  }

  /**
   * A running tracker pauses: capture stores its seconds up to now and drops the predicted ones;
   * the flags stay. Every orderly quit runs it before the process ends, also one that the desktop
   * asks for with a signal at the end of a session, so the quit's last seconds are sent after the
   * next start.
   */
  async storeTrackedTime(): Promise<void> {
    if ((await this.state.getState()).trackerIsActive !== true) return;
    await executeIfHandled(this.commandBus, new Tracker.TrackerPauseCommand(), this.logger);
  }

  openExternalLink(link: string): void {
    this.logger.verbose(`Trying open external link: ${link}`);
    openExternalAddress(link, this.logger);
  }

  private async attempt(step: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.error(`Error on appExit, ${step}: ${error.message}`, error.stack);
    }
  }
}
