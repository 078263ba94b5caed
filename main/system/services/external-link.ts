import type { Logger } from '@nestjs/common';
import { shell } from '../../../runtime';

/** Only web addresses of the secure scheme are opened; the opener would also run other schemes' handlers. */
function isHttpsAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Hands the address to the default browser without waiting for it; false when it is refused. A
 * failure to hand it over is logged and passed on; a failed opening is only logged.
 */
export function openExternalAddress(link: unknown, logger: Logger): boolean {
  if (!isHttpsAddress(link)) {
    logger.warn(`Refused to open external link, not an https address: ${JSON.stringify(link)}`);
    return false;
  }
  try {
    shell.openExternal(link).catch((error: Error) => logger.warn(`External link not opened: ${error.message}`));
    return true;
  } catch (error) {
    logger.error(`Error on AppOpenExternalLinkCommand: ${error.message}`, error.stack);
    throw error;
  }
}
