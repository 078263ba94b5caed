/** The shortest time between two status checks of one user and tenant, ms. */
export const PACKET_SYNC_FREQUENCY = 3_600_000;
/** How long a sent packet without an outcome stays SENT before it goes again, ms. */
export const TIME_BEFORE_RESEND_PACKET = 14_400_000;
/** A packet is asked about only once it has been sent this long, ms. */
export const SENT_PACKET_SETTLE_MS = 600_000;
/** The most packets one status check asks about. */
export const MAX_PACKETS_PER_STATUS_CHECK = 100;
/** The most finished packets one clean-up deletes. */
export const MAX_PACKETS_PER_CLEAN_UP = 100;

export const PACKET_STATUS_CHECK_JOB = 'packetStatusResolverCycle';
export const PACKET_STATUS_CHECK_INTERVAL_MS = 600_000;
export const PACKET_CLEAN_UP_JOB = 'packetCleanCycle';
export const PACKET_CLEAN_UP_INTERVAL_MS = 1_800_000;
