import { Inject, Injectable } from '@nestjs/common';
import { QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { SYSTEM_SERVICE_TOKEN, type SystemService } from '../../system';

/** The widget menu's and the activity screen's ways out: the web application, the daily report, closing the program. */
@Injectable()
export class AppMenuService {
  constructor(
    @Inject(SYSTEM_SERVICE_TOKEN) private readonly system: SystemService,
    private readonly queryBus: QueryBus,
  ) {}

  /** The tenant's web application, or the public site before sign-in. */
  async goToWebSite(): Promise<void> {
    const address = await this.queryBus.execute(new Api.GetWebAppUrlQuery());
    await this.system.openExternalLink(address);
  }

  async goToReportForm(): Promise<void> {
    const address = await this.queryBus.execute(new Api.GetWebAppDailyReportUrlQuery());
    await this.system.openExternalLink(address);
  }

  /** The page asked for the user's confirmation before it sent the request. */
  async appExit(): Promise<void> {
    await this.system.appExit();
  }
}
