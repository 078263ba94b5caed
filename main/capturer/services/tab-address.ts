import type { Logger } from '@nestjs/common';
import { KEPT_TAB_SCHEMES, MAX_TAB_ORIGIN_LENGTH } from '../consts/window-capture.consts';

/**
 * What is kept of a tab's address: its origin (scheme, host and a port other than the scheme's
 * own) by the WHATWG URL Standard, for a web page's address only (http or https with a host);
 * null for any other address and for one that does not parse.
 */
export function reducedAddress(address: string, logger: Logger): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    logger.warn(`Tab address not kept: ${error.message}`);
    return null;
  }
  if (!KEPT_TAB_SCHEMES.includes(url.protocol) || url.hostname === '') {
    // The scheme only: such an address may name a local file or carry a script.
    logger.debug(`Tab address not kept: scheme ${url.protocol.slice(0, 40)} is not a web page's`);
    return null;
  }
  const origin = url.origin;
  if (origin.length <= MAX_TAB_ORIGIN_LENGTH) return origin;
  logger.warn(`Tab address of ${origin.length} characters kept as its first ${MAX_TAB_ORIGIN_LENGTH}, scheme ${url.protocol}`);
  return origin.slice(0, MAX_TAB_ORIGIN_LENGTH);
}
