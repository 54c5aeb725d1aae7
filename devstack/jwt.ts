// HS256 tokens: the project's signing secret (made once and kept in the data folder), the API keys
// and the verification every surface uses.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { ApiRole, Claims } from './context';

/**
 * The roles `verify` accepts; a correctly signed token with another role is still refused.
 */
const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];
export const SECRET_FILE = 'jwt-secret';
/**
 * Ten years of 365 days, 315,360,000 seconds.
 */
const KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

/**
 * Lets a caller tell failures apart without reading the message. `claims` covers both an unknown
 * role and a claim that jose rejects.
 */
export type TokenProblem = 'malformed' | 'signature' | 'expired' | 'claims';

export class InvalidTokenError extends Error {
  constructor(
    readonly problem: TokenProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface TokenSigner {
  sign(claims: Claims, lifetimeSeconds: number): Promise<string>;
  verify(token: string): Promise<Claims>;
}

/**
 * Counted in characters, and applied to a given secret as well as to a kept one.
 */
const MIN_SECRET_LENGTH = 32;

/** The secret given as a setting, else the one kept in the data folder (made on first start), else a fresh one. */
export async function loadSecret(dataDir: string | null, given?: string): Promise<string> {
  if (given !== undefined) {
    if (given.length < MIN_SECRET_LENGTH) throw new Error(`The JWT secret must have at least ${MIN_SECRET_LENGTH} characters`);
    return given;
  }
  // 48 random bytes become 64 base64url characters, twice the minimum.
  const fresh = randomBytes(48).toString('base64url');
  if (dataDir === null) return fresh;
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    // A kept secret that is too short falls through and is replaced below; tokens signed with the
    // old one then no longer verify.
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
  } catch (error) {
    // Only a missing file leads to a new secret. Another read error, such as denied permission, is
    // thrown on, so that an existing secret is not overwritten.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dataDir, { recursive: true });
  await writeFile(file, fresh, { mode: 0o600 });
  return fresh;
}

export function createSigner(secret: string): TokenSigner {
  const key = new TextEncoder().encode(secret);
  return {
    async sign(claims, lifetimeSeconds) {
      // JWT times are whole seconds, while `Date.now()` gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(now)
        .setExpirationTime(now + lifetimeSeconds)
        .sign(key);
    },
    async verify(token) {
      // Checked before jose sees the token, so that the message can give the count: `a.b` is
      // refused with "got 2".
      if (token.split('.').length !== 3) {
        throw new InvalidTokenError('malformed', `Expected 3 parts in JWT; got ${token.split('.').length}`);
      }
      let payload: Record<string, unknown>;
      try {
        // Only HS256 is accepted, whatever algorithm the token's own header names.
        payload = (await jwtVerify(token, key, { algorithms: ['HS256'] })).payload;
      } catch (error) {
        throw describeFailure(error);
      }
      // The role is read only after the signature has been verified. A missing role fails here
      // too, which is what backs the cast to `Claims`.
      if (typeof payload.role !== 'string' || !API_ROLES.includes(payload.role as ApiRole)) {
        throw new InvalidTokenError('claims', 'JWT claims validation or parsing failed: unknown role');
      }
      return payload as Claims;
    },
  };
}

/**
 * Turns jose's error classes into a `TokenProblem`. What matches none of the three, such as an
 * algorithm that is not allowed, ends as `malformed`.
 */
function describeFailure(error: unknown): InvalidTokenError {
  if (error instanceof errors.JWTExpired) return new InvalidTokenError('expired', 'JWT expired');
  if (error instanceof errors.JWSSignatureVerificationFailed) {
    return new InvalidTokenError('signature', 'JWSError JWSInvalidSignature');
  }
  if (error instanceof errors.JWTClaimValidationFailed) {
    return new InvalidTokenError('claims', `JWT claims validation or parsing failed: ${error.message}`);
  }
  return new InvalidTokenError('malformed', `JWSError (CompactDecodeError ${error instanceof Error ? error.message : 'invalid token'})`);
}

export interface ApiKeys {
  anonKey: string;
  serviceRoleKey: string;
  /** The new kind of key (`sb_publishable_…`): acts as anon. */
  publishableKey: string;
  /** The new kind of key (`sb_secret_…`): acts as service_role. */
  secretKey: string;
}

/** A key of the new kind, the same for as long as the project's secret stays. */
function newKindKey(secret: string, kind: 'publishable' | 'secret'): string {
  return `sb_${kind}_${createHmac('sha256', secret).update(`api key: ${kind}`).digest('base64url').slice(0, 32)}`;
}

export async function makeApiKeys(signer: TokenSigner, secret: string): Promise<ApiKeys> {
  return {
    anonKey: await signer.sign({ role: 'anon', iss: 'supabase-devstack' }, KEY_LIFETIME_SECONDS),
    serviceRoleKey: await signer.sign({ role: 'service_role', iss: 'supabase-devstack' }, KEY_LIFETIME_SECONDS),
    publishableKey: newKindKey(secret, 'publishable'),
    secretKey: newKindKey(secret, 'secret'),
  };
}

/** Keys of the new kind begin so; a token that does is never a JWT. */
export const NEW_KIND_KEY_PREFIX = 'sb_';

/** The role a key of the new kind stands for, or null when `token` is none of the project's. */
export function newKindKeyRole(keys: Pick<ApiKeys, 'publishableKey' | 'secretKey'>, token: string): 'anon' | 'service_role' | null {
  if (token === keys.publishableKey) return 'anon';
  if (token === keys.secretKey) return 'service_role';
  return null;
}
