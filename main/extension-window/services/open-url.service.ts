import { Injectable, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { shell } from '../../../runtime';
import { failureMessage } from '../../common';
import type { AppConfig } from '../../config';
import { BROWSER_FAMILIES, BROWSER_PROGRAMS } from '../consts/browser-programs';

/**
 * Opens an extension's store page in a named browser. Only an https address on one of the
 * configured store hosts opens, and only in the fixed program of a known browser family: the
 * names come from other processes' windows, so they never name a program themselves.
 */
@Injectable()
export class OpenUrlService {
  private readonly logger = new Logger(OpenUrlService.name);
  private readonly platform: NodeJS.Platform;
  private readonly storeHosts: ReadonlySet<string>;

  constructor(config: ConfigService<AppConfig, true>) {
    this.platform = config.get('PLATFORM', { infer: true });
    const stores = Object.values(config.get('EXTENSION_STORE_URLS', { infer: true }) ?? {}) as string[];
    this.storeHosts = new Set(stores.flatMap((address) => (URL.canParse(address) ? [new URL(address).host] : [])));
  }

  /** Starts the browser and returns; its outcome is only logged. */
  openUrl(url: string, browser: string): void {
    this.logger.verbose('OPEN_URL - trying...');
    if (typeof url !== 'string' || !URL.canParse(url)) {
      this.logger.error('OPEN_URL - URL is invalid');
      return;
    }
    const address = new URL(url);
    if (address.protocol !== 'https:' || !this.storeHosts.has(address.host)) {
      this.logger.error('OPEN_URL - not an extension store page; nothing opened');
      return;
    }
    if (this.platform !== 'linux' && this.platform !== 'darwin' && this.platform !== 'win32') {
      this.logger.error('OPEN_URL - Unsupported platform');
      return;
    }
    const family = typeof browser === 'string' && !/[\\/]/.test(browser) ? BROWSER_FAMILIES[browser.toLowerCase()] : undefined;
    if (!family) {
      this.logger.error('OPEN_URL - not a known browser; nothing opened');
      return;
    }
    const program = BROWSER_PROGRAMS[this.platform][family];
    const [command, args] = this.platform === 'darwin' ? ['open', ['-a', program, url]] : [program, [url]];
    shell.openProgram(command, args).catch((error) => this.logger.error(`OPEN_URL - the browser did not start: ${failureMessage(error)}`));
  }
}
