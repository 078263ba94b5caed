/** The archive's base name before the UTC date. */
export const LOG_ARCHIVE_PREFIX = 'quorvel-logs';
/** DEFLATE's strongest setting. */
export const LOG_ARCHIVE_LEVEL = 9;
/** Further names tried when the counted one is already taken. */
export const LOG_ARCHIVE_NAME_ATTEMPTS = 1000;
