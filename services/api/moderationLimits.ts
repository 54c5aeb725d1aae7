/** The longest reason, outcome or report text the backend keeps (as its moderation functions check). */
export const REASON_MAX = 500;
