/** A screenshot period at or below this (ms), or none, holds no timeslot for approval. */
export const SCRENSHOTER_INTERVAL_WITHOUT_APPROVE = 60_000;
