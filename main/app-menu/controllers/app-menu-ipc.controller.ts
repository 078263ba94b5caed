import { Controller, Logger } from '@nestjs/common';
import { INCOMING_CHANNEL, IPCMessage } from '../../modules/ipc-transport';
import { AppMenuService } from '../services/app-menu.service';

/** The menu's requests; the window gets no answer, and a failure ends here with its message. */
@Controller()
export class AppMenuIpcController {
  private readonly logger = new Logger(AppMenuIpcController.name);

  constructor(private readonly appMenu: AppMenuService) {}

  @IPCMessage(INCOMING_CHANNEL.APP_GO_TO_SITE)
  async appGoToWebSiteAction(): Promise<void> {
    await this.run('GO TO SITE', () => this.appMenu.goToWebSite());
  }

  @IPCMessage(INCOMING_CHANNEL.APP_GO_TO_REPORT_FORM)
  async appGoToDailyReportAction(): Promise<void> {
    await this.run('GO TO REPORT FORM', () => this.appMenu.goToReportForm());
  }

  @IPCMessage(INCOMING_CHANNEL.APP_EXIT)
  async appExitAction(): Promise<void> {
    await this.run('APP EXIT', () => this.appMenu.appExit());
  }

  private async run(label: string, action: () => Promise<void>): Promise<void> {
    try {
      this.logger.verbose(`${label}: trying`);
      await action();
      this.logger.verbose(`${label}: executed`);
    } catch (error) {
      this.logger.error(error.message);
    }
  }
}
