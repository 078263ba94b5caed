import { Inject, Injectable, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { ModuleRef } from '@nestjs/core';
import { CommandBus } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { executeIfHandled, failureMessage, SerialQueue } from '../../common';
import type { AppConfig } from '../../config';
import { MainWindowRequests } from '../../main-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { TrackerFacadeService } from './tracker-facade.service';
import { asTrackingSettings, deriveTrackingSettings, holdsTrackingSettings } from './tracking-settings';

/**
 * Brings the tenant's tracking settings from the server into the state, and restarts a running
 * tracker so that capture takes them at once. Loads may overlap (a sign-in, a server push, the
 * periodic reload): each compares against the state it read at its own start, and their writes
 * and restarts run one at a time, so no pause of one load falls between another's pause and resume.
 */
@Injectable()
export class TrackerConfigService {
  private readonly logger = new Logger(TrackerConfigService.name);
  private readonly tenantsWithBlur: readonly string[];
  private readonly applying = new SerialQueue();
  /** A user is signed in: only the periodic reload looks at it. */
  private active = false;

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    config: ConfigService<AppConfig, true>,
    // The tracking session builds on this module: looked up on use.
    private readonly moduleRef: ModuleRef,
  ) {
    this.tenantsWithBlur = config.get('TENANTS_WITH_BLUR', { infer: true }) ?? [];
  }

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    this.active = true;
  }

  stop(): void {
    this.active = false;
  }

  /** The periodic reload: a load while a user is signed in; it never fails. */
  async refreshConfig(): Promise<void> {
    if (!this.active) return;
    try {
      await this.load();
    } catch {
      // load has logged it; the next period tries again
    }
  }

  async load(): Promise<void> {
    try {
      // A copy: the held record changes with every write, and this load compares with it as it is now.
      const state = { ...(await this.state.getState()) };
      const { tenantDomain, trackerIsActive } = state;
      if (!tenantDomain) {
        this.logger.warn('Tenant domain is not set. Exit.');
        return;
      }
      const settings = asTrackingSettings(await this.api.getTrackingSettings());
      if (!settings) {
        this.logger.warn('Empty tracker config. Exit.');
        return;
      }
      const derived = deriveTrackingSettings(settings, tenantDomain, this.tenantsWithBlur);
      if (holdsTrackingSettings(state, derived)) return;
      await this.applying.run(async () => {
        await this.state.setValue(derived);
        // The widget's height follows the daily report's row.
        await executeIfHandled(this.commandBus, new MainWindowRequests.RecalcMainWindowSizeCommand(), this.logger);
        if (trackerIsActive === true) await this.restartTracker();
      });
    } catch (error) {
      this.logger.error(failureMessage(error));
      throw error;
    }
  }

  /** Capture, the reminders and the idle watch take the new settings; the tracked task stays. */
  private async restartTracker(): Promise<void> {
    const session = this.moduleRef.get(TrackerFacadeService, { strict: false });
    await session.pause();
    await session.resume();
  }
}
