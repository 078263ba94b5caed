import type { Logger } from '@nestjs/common';
import { MAX_OPAQUE_ADDRESS_LENGTH } from '../consts/window-capture.consts';

/**
 * What is kept of a tab's address: its origin (scheme, host and a port other than the scheme's
 * own) by the WHATWG URL Standard, else the whole address when it has no origin (`file:`,
 * `about:blank`); null for an address that does not parse.
 */
export function reducedAddress(address: string, logger: Logger): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    logger.warn(`Tab address not kept: ${error.message}`);
    return null;
  }
  if (url.origin !== 'null') return url.origin;
  const whole = url.href;
  if (whole === '' || whole === 'null') return null;
  if (whole.length <= MAX_OPAQUE_ADDRESS_LENGTH) return whole;
  logger.warn(`Tab address of ${whole.length} characters kept as its first ${MAX_OPAQUE_ADDRESS_LENGTH}, scheme ${url.protocol}`);
  return whole.slice(0, MAX_OPAQUE_ADDRESS_LENGTH);
}
