// What a signed-in session is made of: the HS256 access token, the opaque refresh token, the user
// record as the hosted service gives it, and the PKCE check.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Claims, Json } from '../context';
import type { TokenSigner } from '../jwt';
import type { UserRow } from './store';

const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

/** A fresh authorization code or refresh token. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The refresh token that rotation hands out after `parent`: derived from the parent, so that the
 * parent's holder can be given its active child again although only hashes are kept.
 */
export function childSecret(parent: string, index: number): string {
  return createHash('sha256').update(`${parent}:${index}`).digest('base64url');
}

/** Codes and refresh tokens are stored only as this hash. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** RFC 7636: the verifier's S256 hash (or the verifier itself, for "plain") must be the challenge. */
export function challengeMatches(verifier: string, challenge: string, method: 's256' | 'plain'): boolean {
  const expected = method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  const a = Buffer.from(expected);
  const b = Buffer.from(challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** RFC 7636 characters and length, for both the verifier and the challenge. */
export const PKCE_VALUE = /^[A-Za-z0-9._~-]{43,128}$/;

function iso(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

export function userJson(user: UserRow): { [key: string]: Json } {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { ...user.raw_user_meta_data, sub: user.id },
        provider: 'google',
        email: user.email,
        last_sign_in_at: iso(user.last_sign_in_at),
        created_at: iso(user.created_at),
        updated_at: iso(user.updated_at),
      },
    ],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/** The token answer of /token: a new access token for the session, with the given refresh token. */
export async function sessionJson(
  signer: TokenSigner,
  issuer: string,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Promise<{ [key: string]: Json }> {
  const now = Math.floor(Date.now() / 1000);
  const claims: Claims = {
    iss: issuer,
    sub: user.id,
    aud: 'authenticated',
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'oauth', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: await signer.sign(claims, ACCESS_TOKEN_LIFETIME_SECONDS),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
    expires_at: now + ACCESS_TOKEN_LIFETIME_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}
