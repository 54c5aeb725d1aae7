/*
 * Checks that redact masks tokens, codes and verifiers within a longer text and leaves the rest as
 * it was.
 */
import { redact } from './log';

describe('redact', () => {
  // Address parameters keep their name; only the value goes, up to the next `&`, `#` or white
  // space.
  it.each([
    ['a bare access token', 'token eyJhbGciOi.eyJzdWIiOi.sig-_x here', 'token [redacted] here'],
    ['a code in a callback address', 'opened com.app://oauth-callback?code=abc123&state=1', 'opened com.app://oauth-callback?code=[redacted]&state=1'],
    ['tokens in a fragment', 'x#access_token=aaa&refresh_token=bbb', 'x#access_token=[redacted]&refresh_token=[redacted]'],
    ['a verifier', 'pkce ?code_verifier=zzz', 'pkce ?code_verifier=[redacted]'],
    ['ordinary text', '✅ Product created: Tomatoes', '✅ Product created: Tomatoes'],
  ])('masks %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
