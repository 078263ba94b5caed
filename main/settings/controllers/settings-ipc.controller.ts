import { Controller, Inject, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { CommandBus, EventBus, QueryBus } from '@nestjs/cqrs';
import type { AppConfig } from '../../config';
import { Domain } from '../../domain';
import { IpcSendCommand, IpcTargetEnum } from '../../ipc';
import { INCOMING_CHANNEL, IPCMessage, OUTGOING_CHANNEL, Payload } from '../../modules/ipc-transport';
import { SettingsWindowRequests } from '../../settings-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Translation } from '../../translation';
import { SettingsSetStartWithSystemCommand } from '../commands/settings-set-start-with-system.command';
import { COUNTDOWN_SETTINGS_MIN_INTERVAL_MS } from '../consts/settings-limits';
import { checkSettingsStore } from '../dto/settings-store.check';
import { SettingsStoredEvent } from '../events/settings-stored.event';
import type { AppSettings } from '../interfaces/app-settings.interface';
import { SettingsGetStartWithSystemQuery } from '../queries/settings-get-start-with-system.query';

@Controller()
export class SettingsIpcController {
  private readonly logger = new Logger(SettingsIpcController.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly eventBus: EventBus,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  /** The user's settings to every window, the one that asked and the others. */
  @IPCMessage(INCOMING_CHANNEL.SETTINGS)
  async getAppSettings(): Promise<void> {
    try {
      this.logger.verbose('GET APP SETTING: trying');
      const state = await this.state.getState();
      const lang = state.lang ? state.lang : await this.queryBus.execute(new Translation.GetLocale());
      const startWithSystem = await this.queryBus.execute(new SettingsGetStartWithSystemQuery());
      const showCountdownSettings = state.screenshoterInterval !== null && state.screenshoterInterval >= COUNTDOWN_SETTINGS_MIN_INTERVAL_MS;
      const settings: AppSettings = {
        lang,
        startWithSystem,
        // Start at login is not offered on Linux.
        showStartWithSystem: this.config.get('PLATFORM', { infer: true }) !== 'linux',
        isCountdownOn: state.isCountdownOn,
        showCountdownSettings,
        showDurationCountdownSettings: showCountdownSettings,
        durationCountdownValue: state.countdownApprovalTimeout,
        shouldRemindAboutMeme: state.shouldRemindAboutMeme,
        remindAboutMemeValue: state.shouldRemindAboutMemeTime,
        shouldRemindAboutEndOfDay: state.shouldRemindAboutEndOfDay,
        remindAboutEndOfDayValue: state.shouldRemindAboutEndOfDayTime,
        shouldRemindAboutEndOfWeek: state.shouldRemindAboutEndOfWeek,
        remindAboutEndOfWeekValue: state.shouldRemindAboutEndOfWeekTime,
      };
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.SETTINGS, { settings }, IpcTargetEnum.ALL));
      this.logger.verbose('GET APP SETTING: executed');
    } catch (error) {
      this.logger.error(`GET APP SETTING: ${error.message}`, error.stack);
    }
  }

  /**
   * Stores what the settings screen saved, step after step; a failed step ends the store and
   * nothing done before it is undone. A payload with a value out of its kind or range changes nothing.
   */
  @IPCMessage(INCOMING_CHANNEL.SETTINGS_STORE)
  async storeAppSettings(@Payload() payload: unknown): Promise<void> {
    const settings = checkSettingsStore(payload);
    if (typeof settings === 'string') {
      this.logger.warn(`Refused settings: ${settings}`);
      return;
    }
    try {
      this.logger.verbose('STORE APP SETTING: trying');
      await this.commandBus.execute(new Translation.SetLocale(settings.lang));
      await this.state.setValue({
        lang: settings.lang,
        isCountdownOn: settings.isCountdownOn,
        countdownApprovalTimeout: settings.durationCountdownValue,
        shouldRemindAboutMeme: settings.shouldRemindAboutMeme,
        shouldRemindAboutMemeTime: settings.remindAboutMemeValue,
        shouldRemindAboutEndOfDay: settings.shouldRemindAboutEndOfDay,
        shouldRemindAboutEndOfDayTime: settings.remindAboutEndOfDayValue,
        shouldRemindAboutEndOfWeek: settings.shouldRemindAboutEndOfWeek,
        shouldRemindAboutEndOfWeekTime: settings.remindAboutEndOfWeekValue,
      });
      await this.commandBus.execute(new SettingsSetStartWithSystemCommand(settings.startWithSystem === true));
      await this.commandBus.execute(new Domain.TranslationTranslateRendererUseCase());
      await this.commandBus.execute(new SettingsWindowRequests.SetLanguageSettingsWindowCommand());
      this.eventBus.publish(new SettingsStoredEvent());
      this.logger.verbose('STORE APP SETTING: executed');
    } catch (error) {
      this.logger.error(`STORE APP SETTING: ${error.message}`, error.stack);
    }
  }
}
