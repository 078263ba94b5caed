import { Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { app } from '../../../runtime';
import { SettingsGetStartWithSystemQuery } from './settings-get-start-with-system.query';

@QueryHandler(SettingsGetStartWithSystemQuery)
export class SettingsGetStartWithSystemQueryHandler implements IQueryHandler<SettingsGetStartWithSystemQuery> {
  private readonly logger = new Logger(SettingsGetStartWithSystemQuery.name);

  async execute(): Promise<boolean> {
    try {
      const openAtLogin = app.getLoginItemSettings()?.openAtLogin === true;
      this.logger.log(`${SettingsGetStartWithSystemQuery.name} executed`);
      return openAtLogin;
    } catch (error) {
      this.logger.error(`Error on ${SettingsGetStartWithSystemQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
