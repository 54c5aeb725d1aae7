/** Every wait of a sign-in, in one place. */
export const SIGN_IN_TIMINGS = {
  /** A stored session whose access token has ended waits this long for the client's refresh notice. */
  coldStartWaitMs: 3000,
  /** Without a session from the browser, the session is read this often… */
  pollIntervalMs: 1000,
  /** …this many times, */
  pollMaxAttempts: 50,
  /** …and given up at the latest this long after the browser closed. */
  safetyTimeoutMs: 55_000,
  /** From the press of the Google button to "Sign-in is taking longer than expected". */
  slowSignInMs: 60_000,
  /** From the opening of the completion screen to its offer of a new attempt. */
  completionGiveUpMs: 75_000,
  /** From a known user to the completion screen's forwarding… */
  forwardDelayMs: 600,
  /** …and to its one repeat when the navigator refused. */
  forwardRetryMs: 500,
} as const;
