/** What the backend's moderation takes: the reasons of a report and the longest text it keeps. */

export const REPORT_REASONS = ['wrong_price', 'not_available', 'fraud', 'offensive', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest reason, outcome or report text the backend keeps (as its moderation functions check). */
export const REASON_MAX = 500;

/** The backend's code for a second report of the same shop or listing by the same buyer. */
export const ALREADY_REPORTED = '23505';
