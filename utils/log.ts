/**
 * The one console writer of the app. Every line goes through here so that secrets can be kept out:
 * callers pass values, and `redact` masks anything that looks like a token, a code or a code verifier.
 */

export interface BackendErrorLike {
  code?: string | null;
  message?: string | null;
  details?: string | null;
  hint?: string | null;
}

const SECRET_PATTERNS: RegExp[] = [
  // JSON web tokens (access tokens, anon and service keys)
  /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g,
  // query or fragment values of sign-in addresses
  /([?&#](?:code|access_token|refresh_token|code_verifier|token|provider_token|id_token)=)[^&#\s]+/gi,
];

export function redact(text: string): string {
  return SECRET_PATTERNS.reduce(
    (out, pattern) => out.replace(pattern, (_match, keep: unknown) => (typeof keep === 'string' ? `${keep}[redacted]` : '[redacted]')),
    text,
  );
}

function clean(value: unknown): unknown {
  return typeof value === 'string' ? redact(value) : value;
}

export const log = {
  info(...values: unknown[]): void {
    console.log(...values.map(clean));
  },
  warn(...values: unknown[]): void {
    console.warn(...values.map(clean));
  },
  error(...values: unknown[]): void {
    console.error(...values.map(clean));
  },
  /** A failed backend call: the headline, then code, message, details and hint on indented lines. */
  backendError(headline: string, error: BackendErrorLike): void {
    console.error(
      headline,
      `\n   code: ${error.code ?? ''}`,
      `\n   message: ${redact(error.message ?? '')}`,
      `\n   details: ${redact(error.details ?? '')}`,
      `\n   hint: ${redact(error.hint ?? '')}`,
    );
  },
};
