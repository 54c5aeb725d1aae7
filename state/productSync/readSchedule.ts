/** When the live catalogue reads the backend, beyond the read each change channel makes once subscribed. */
export const PERIODIC_REFRESH_MS = 180000;
/** A list whose read failed is read again after 5 s, doubling while it keeps failing, at most a minute apart. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_MAX_MS = 60_000;
/** Reads that have gone through for a minute start the pauses short again. */
export const RETRY_STABLE_MS = 60_000;
