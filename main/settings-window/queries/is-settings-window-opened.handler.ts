/*
 * Answers on the query bus from the state `SettingsWindow` has at the time of the call. The answer
 * can be true before there is a window to see, since one being made counts.
 */
import { Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { SettingsWindow } from '../services/settings-window';
import { IsSettingsWindowOpenedQuery } from './is-settings-window-opened.query';

@QueryHandler(IsSettingsWindowOpenedQuery)
export class IsSettingsWindowOpenedQueryHandler implements IQueryHandler<IsSettingsWindowOpenedQuery> {
  private readonly logger = new Logger(IsSettingsWindowOpenedQuery.name);

  constructor(private readonly settingsWindow: SettingsWindow) {}

  execute(): Promise<boolean> {
    return runGuarded(IsSettingsWindowOpenedQuery.name, this.logger, () => {
      // Written at each query, before the state is read.
      this.logger.log(`${IsSettingsWindowOpenedQuery.name} executed`);
      return this.settingsWindow.isWindowOpened();
    });
  }
}
