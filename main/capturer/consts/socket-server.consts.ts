/** The TCP port of the extension's socket server, on the loopback addresses. */
export const SOCKET_PORT = 17871;
/** The wait for the extension's answer ends before the next capture tick, one second later. */
export const URL_ACK_TIMEOUT_MS = 900;
/** The longest answer taken for an address (UTF-8 bytes); a longer one counts as none. */
export const MAX_URL_REPLY_BYTES = 8 * 1024;
/** The largest message the server reads: room for one address and the protocol's framing. */
export const MAX_SOCKET_MESSAGE_BYTES = 32 * 1024;
/** Open connections at most: each browser's extension holds one or two. */
export const MAX_SOCKET_CONNECTIONS = 32;
/** How long a connection may take to send its request's headers. */
export const SOCKET_HEADER_TIMEOUT_MS = 5000;
/** The waits between attempts to listen while another program holds the port; the last one repeats. */
export const SOCKET_PORT_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10_000, 30_000, 60_000];
