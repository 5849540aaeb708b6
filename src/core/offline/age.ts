export const DAY_MS = 86400000

/** A kept reading older than this is never shown. */
export const KEPT_MS = 7 * DAY_MS
