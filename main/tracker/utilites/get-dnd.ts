import { Logger } from '@nestjs/common';
import { doNotDisturb } from '../../../runtime';
import { failureMessage } from '../../common';

const logger = new Logger('getDND');

/**
 * Whether the operating system's do-not-disturb mode is on; null where the system does not say,
 * which its callers count as off. A failed probe counts as no answer.
 */
export async function getDND(): Promise<boolean | null> {
  try {
    return await doNotDisturb.isEnabled();
  } catch (error) {
    logger.warn(`Do not disturb mode not read: ${failureMessage(error)}`);
    return null;
  }
}
