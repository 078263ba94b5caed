/** The longest a request may take, from its sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 60_000;
export const MAX_REDIRECTS = 5;
/**
 * An idle connection is kept this long for the next request, under the usual idle limits of
 * servers and load balancers (60 s and more), unless the server announces its own keep-alive: then
 * as long as it says, less a second.
 */
export const KEEP_ALIVE_IDLE_MS = 55_000;

const MiB = 1024 * 1024;
/** Answers larger than this are refused as they arrive: no answer of the API comes near it. */
export const MAX_ANSWER_BYTES = 4 * MiB;
/** Request bodies, packet batches apart. */
export const MAX_REQUEST_BYTES = 4 * MiB;
/** A packet batch carries screenshots: as much as the server takes on that route. */
export const MAX_PACKETS_REQUEST_BYTES = 32 * MiB;
