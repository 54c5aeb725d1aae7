/** When the live catalogue reads the backend, beyond the read each change channel makes once subscribed. */
export const PERIODIC_REFRESH_MS = 180000;
/** A list whose read failed is read again after 5 s, doubling while it keeps failing, at most a minute apart. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_MAX_MS = 60_000;
/** Reads that have gone through for a minute start the pauses short again. */
export const RETRY_STABLE_MS = 60_000;
/** With nothing saved, the products wait this long at most for the phone's first position, so that the first reads are of its area. */
export const FIRST_POSITION_WAIT_MS = 3000;
/** The area's read follows the home's first look after this pause, so that the home draws before the area's answer takes the thread. */
export const AREA_AFTER_FIRST_LOOK_MS = 250;
