/** The TCP port of the extension's socket server, on the loopback addresses. */
export const SOCKET_PORT = 17871;
/** The wait for the extension's answer ends before the next capture tick, one second later. */
export const URL_ACK_TIMEOUT_MS = 900;
/** The longest answer taken for an address (UTF-8 bytes); a longer one counts as none. */
export const MAX_URL_REPLY_BYTES = 8 * 1024;
/** The largest message the server reads: room for one address and the protocol's framing. */
export const MAX_SOCKET_MESSAGE_BYTES = 32 * 1024;
