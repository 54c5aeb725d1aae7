// /auth/v1/: Google sign-in with PKCE through the local account page, the token grants (pkce,
// refresh_token with rotation), the signed-in user and sign-out, the way GoTrue serves supabase-js.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, DevstackContext, Json, Sql } from '../context';
import { InvalidJsonError, PayloadTooLargeError, readForm, readJson, sendJson } from '../http';
import { InvalidTokenError, type TokenSigner } from '../jwt';
import { ACCOUNT_PAGE_HEADERS, renderAccountPage } from './accountPage';
import { AuthError, badRequest } from './errors';
import { returnAddress, withParams, type ReturnAddresses } from './redirects';
import { AUTH_TABLES_DDL } from './schema';
import {
  attachCode,
  countChildren,
  createFlowState,
  createSession,
  endSessions,
  findActiveRefreshToken,
  findFlowStateByCode,
  findOpenFlowState,
  findRefreshToken,
  findUser,
  FLOW_LIFETIME_MS,
  markSignedIn,
  removeFlowState,
  rotateRefreshToken,
  saveGoogleUser,
  sessionExists,
  type SignOutScope,
  type UserRow,
} from './store';
import { challengeMatches, childSecret, hashSecret, newSecret, PKCE_VALUE, sessionJson, userJson } from './tokens';

/**
 * Cut off the request path before the route lookup, and added to the host to form the token
 * issuer.
 */
const PREFIX = '/auth/v1';
/** The hosted sign-in service works as the owner of the auth schema, and as nothing more. */
const AUTH_ROLE = 'supabase_auth_admin';
const BODY_LIMIT_BYTES = 64 * 1024;
/** No spaces and no control characters (a NUL byte cannot even be stored). */
const EMAIL = /^[^\s\p{Cc}@]+@[^\s\p{Cc}@]+\.[^\s\p{Cc}@]+$/u;
const CONTROL_CHARACTER = /\p{Cc}/u;
const FLOW_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A refresh token rotated away less than this long ago may still be used (the hosted default). */
const REFRESH_REUSE_INTERVAL_MS = 10_000;

export interface AuthSettings {
  returnAddresses: ReturnAddresses;
  /** The time of day, in milliseconds (tests move it on). */
  now: () => number;
}

/**
 * The checked query of /authorize. It is read again on the POST, because the form posts back to
 * the address the page was opened at.
 */
interface AuthorizeRequest {
  redirectTo: string;
  challenge: string;
  method: 's256' | 'plain';
}

/** What a successful grant hands to the token answer. */
interface Grant {
  user: UserRow;
  sessionId: string;
  /**
   * The plain secret for the client; the store is handed only its hash.
   */
  refreshToken: string;
}

export async function installAuth(ctx: DevstackContext, signer: TokenSigner, settings: AuthSettings): Promise<void> {
  await ctx.asService(AUTH_ROLE, (sql) => sql.exec(AUTH_TABLES_DDL));
  const routes: Record<string, Partial<Record<string, (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>>>> = {
    '/authorize': {
      GET: (req, res, url) => showAccountPage(ctx, settings, req, res, url),
      POST: (req, res, url) => continueSignIn(ctx, settings, req, res, url),
    },
    '/token': { POST: (req, res, url) => grantToken(ctx, signer, settings, req, res, url) },
    '/user': { GET: (req, res) => sendUser(ctx, req, res) },
    '/logout': { POST: (req, res, url) => signOut(ctx, req, res, url) },
  };
  ctx.route(`${PREFIX}/`, async (req, res, url) => {
    try {
      const methods = routes[url.pathname.slice(PREFIX.length)];
      if (!methods) throw new AuthError(404, 'not_found', 'Not Found');
      const handler = methods[req.method ?? 'GET'];
      if (!handler) throw new AuthError(405, 'method_not_allowed', 'Method Not Allowed');
      await handler(req, res, url);
    } catch (error) {
      throw asAuthError(error)?.toHttp(req) ?? error;
    }
  });
}

/**
 * Undefined means that the error is not one of the sign-in service's own and the caller must
 * rethrow it.
 */
function asAuthError(error: unknown): AuthError | undefined {
  if (error instanceof AuthError) return error;
  if (error instanceof InvalidJsonError) return badRequest('bad_json', `Could not parse request body as JSON: ${error.message}`);
  if (error instanceof PayloadTooLargeError) return new AuthError(413, 'request_too_large', error.message);
  return undefined;
}

function readAuthorize(url: URL, addresses: ReturnAddresses): AuthorizeRequest {
  const provider = url.searchParams.get('provider');
  if (provider !== 'google') {
    throw badRequest('validation_failed', `Unsupported provider: ${provider ? `Provider ${provider} could not be found` : 'missing provider'}`);
  }
  // An address that is not allowed does not fail the request: `returnAddress` answers with the
  // Site URL instead.
  const redirectTo = returnAddress(addresses, url.searchParams.get('redirect_to') ?? '');
  const challenge = url.searchParams.get('code_challenge') ?? '';
  // Lowercased so that `S256` is accepted too; a missing method becomes an empty string and is
  // refused below.
  const method = (url.searchParams.get('code_challenge_method') ?? '').toLowerCase();
  if (method !== 's256' && method !== 'plain') throw badRequest('validation_failed', 'Code challenge method not supported');
  if (!PKCE_VALUE.test(challenge)) throw badRequest('validation_failed', 'code challenge has to be between 43 and 128 characters');
  return { redirectTo, challenge, method };
}

/** A new pending sign-in of the request's client; refused as the hosted rate limit refuses when it holds too many. */
async function newFlowState(sql: Sql, settings: AuthSettings, req: IncomingMessage, authorize: AuthorizeRequest): Promise<string> {
  const id = await createFlowState(sql, {
    challenge: authorize.challenge,
    method: authorize.method,
    at: new Date(settings.now()),
    clientAddress: req.socket.remoteAddress ?? '',
  });
  if (id === null) throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  return id;
}

async function showAccountPage(ctx: DevstackContext, settings: AuthSettings, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const authorize = readAuthorize(url, settings.returnAddresses);
  const flowId = await ctx.asService(AUTH_ROLE, (sql) => newFlowState(sql, settings, req, authorize));
  sendAccountPage(res, 200, { action: url.pathname + url.search, flowId, email: '', fullName: '' });
}

function sendAccountPage(res: ServerResponse, status: number, fields: Parameters<typeof renderAccountPage>[0]): void {
  const html = renderAccountPage(fields);
  // The length is counted in bytes, not characters: an `é` in the name is one character but two
  // bytes in UTF-8, and a length that is too small would cut the page short.
  res.writeHead(status, { ...ACCOUNT_PAGE_HEADERS, 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
}

function redirect(res: ServerResponse, location: string): void {
  // 303 makes the browser fetch the new address with GET, although the form was sent with POST.
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

/** What the provider answers when the person cancels on its page: the return address with `error`. */
const CANCELLED = { error: 'access_denied', error_code: 'access_denied', error_description: 'The person cancelled the sign-in' };

async function continueSignIn(ctx: DevstackContext, settings: AuthSettings, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const authorize = readAuthorize(url, settings.returnAddresses);
  const form = await readForm(req, BODY_LIMIT_BYTES);
  const postedFlowId = form.get('flow_state_id') ?? '';
  // The page carries one of the devstack's own ids; anything else names no pending sign-in.
  const flowId = FLOW_ID.test(postedFlowId) ? postedFlowId : '';
  if (form.has('cancel')) {
    // The cancel goes back to the app even when the pending sign-in cannot be removed (it expires anyway).
    if (flowId) await ctx.asService(AUTH_ROLE, (sql) => removeFlowState(sql, flowId)).catch(() => undefined);
    redirect(res, withParams(authorize.redirectTo, CANCELLED));
    return;
  }
  const email = (form.get('email') ?? '').trim();
  const fullName = (form.get('full_name') ?? '').trim();
  const action = url.pathname + url.search;
  if (!EMAIL.test(email) || email.length > 254) {
    sendAccountPage(res, 400, { action, flowId, email, fullName, problem: 'Enter a valid e-mail address.' });
    return;
  }
  if (fullName.length > 200) {
    sendAccountPage(res, 400, { action, flowId, email, fullName, problem: 'The name can have at most 200 characters.' });
    return;
  }
  if (CONTROL_CHARACTER.test(fullName)) {
    sendAccountPage(res, 400, { action, flowId, email, fullName, problem: 'The name cannot contain control characters.' });
    return;
  }
  const code = newSecret();
  await ctx.asService(AUTH_ROLE, async (sql) => {
    const user = await saveGoogleUser(sql, email, fullName || email.slice(0, email.indexOf('@')));
    // A post without the page's pending sign-in (a script posting straight away) is its own authorize request.
    const flow = flowId ? await findOpenFlowState(sql, flowId) : undefined;
    const id = flow?.id ?? (await newFlowState(sql, settings, req, authorize));
    await attachCode(sql, id, user.id, hashSecret(code));
  });
  redirect(res, withParams(authorize.redirectTo, { code }));
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately before
 * fields are read.
 */
async function readObject(req: IncomingMessage): Promise<{ [key: string]: Json }> {
  const body = await readJson(req, BODY_LIMIT_BYTES);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('bad_json', 'Could not parse request body as JSON: expected an object');
  }
  return body;
}

/**
 * A value of another type, such as a number, counts as missing, just like an empty string.
 */
function nonEmptyText(value: Json | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function grantToken(
  ctx: DevstackContext,
  signer: TokenSigner,
  settings: AuthSettings,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // The API key is checked before the body is read, so a caller without a valid key gets no
  // further.
  await ctx.apiKey(req);
  const grantType = url.searchParams.get('grant_type');
  if (grantType !== 'pkce' && grantType !== 'refresh_token') throw badRequest('validation_failed', 'unsupported_grant_type');
  const body = await readObject(req);
  const outcome = grantType === 'pkce' ? await exchangeCode(ctx, settings, body) : await refreshSession(ctx, settings, body);
  // Thrown only now, outside the `asService` callback, so that the removals made along with a
  // refusal are kept.
  if (outcome instanceof AuthError) throw outcome;
  const issuer = `http://${req.headers.host ?? '127.0.0.1'}${PREFIX}`;
  sendJson(res, 200, await sessionJson(signer, issuer, outcome.user, outcome.sessionId, outcome.refreshToken));
}

/**
 * The refusals are returned, not thrown, so that the transaction still commits what they did: an
 * expired code is removed, and a reused refresh token ends its session. A wrong verifier leaves the
 * code as it was.
 */
async function exchangeCode(ctx: DevstackContext, settings: AuthSettings, body: { [key: string]: Json }): Promise<Grant | AuthError> {
  const code = nonEmptyText(body.auth_code);
  const verifier = nonEmptyText(body.code_verifier);
  if (!code || !verifier) {
    throw badRequest('validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  return ctx.asService(AUTH_ROLE, async (sql) => {
    const flow = await findFlowStateByCode(sql, hashSecret(code));
    // A flow without a user has not been through `continueSignIn`, so there is nobody to sign in.
    if (!flow || !flow.user_id) return new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // The age runs from the creation of the flow, so time spent on the account page counts. A flow
    // exactly as old as the limit is still accepted.
    if (settings.now() - flow.created_at.getTime() > FLOW_LIFETIME_MS) {
      await removeFlowState(sql, flow.id);
      return new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    if (!challengeMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
      return badRequest('bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    // Removing the flow makes the code good for one exchange; a second try with it ends in
    // `flow_state_not_found`.
    await removeFlowState(sql, flow.id);
    const refreshToken = newSecret();
    const user = await markSignedIn(sql, flow.user_id);
    const sessionId = await createSession(sql, user.id, hashSecret(refreshToken));
    return { user, sessionId, refreshToken };
  });
}

/**
 * Rotation as the hosted service does it: a used token hands out a new child; the parent of the
 * active token gets that active token again; a token rotated away within the reuse interval rotates
 * once more; any other reuse ends the session.
 */
async function refreshSession(ctx: DevstackContext, settings: AuthSettings, body: { [key: string]: Json }): Promise<Grant | AuthError> {
  const token = nonEmptyText(body.refresh_token);
  if (!token) throw badRequest('validation_failed', 'refresh_token required');
  return ctx.asService(AUTH_ROLE, async (sql) => {
    const used = await findRefreshToken(sql, hashSecret(token));
    if (!used) return badRequest('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const user = await findUser(sql, used.user_id);
    if (!user) return new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const now = settings.now();
    if (used.revoked) {
      const active = await findActiveRefreshToken(sql, used.session_id);
      // Covers a client that never received the answer to its last refresh. If A was rotated into
      // B and A comes again while B is active, `childSecret` derives B from A and B's index, so
      // the plain token need not be stored. This comes before the age check, so it works however
      // long ago A was used.
      if (active && active.parent_hash === used.token_hash) {
        return { user, sessionId: used.session_id, refreshToken: childSecret(token, active.child_index) };
      }
      // Take A rotated into B and B into C. A is no longer the parent of the active token, so 4
      // seconds after its rotation it gets another child, but after 12 seconds the session ends.
      // At exactly 10 seconds it is still accepted.
      if (now - used.updated_at.getTime() > REFRESH_REUSE_INTERVAL_MS) {
        await endSessions(sql, used.user_id, used.session_id, 'local');
        return badRequest('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
    }
    // The number of children so far is the next index, which keeps siblings apart: the first child
    // of a token is derived with 0, the second with 1. The index is stored with the child because
    // the branch above needs it to derive the same secret again.
    const index = await countChildren(sql, used.token_hash);
    const refreshToken = childSecret(token, index);
    await rotateRefreshToken(sql, used, { hash: hashSecret(refreshToken), index }, new Date(now));
    return { user, sessionId: used.session_id, refreshToken };
  });
}

/** The signed-in caller of /user and /logout: API key, then a valid access token of a user. */
async function userClaims(ctx: DevstackContext, req: IncomingMessage): Promise<Claims & { sub: string }> {
  await ctx.apiKey(req);
  // The scheme matches in any letter case, and the token itself may not contain spaces.
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!bearer) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims: Claims;
  try {
    claims = await ctx.verifyToken(bearer[1]);
  } catch (error) {
    // Only a fault in the token becomes a 403; any other failure during the check is passed on
    // unchanged.
    if (error instanceof InvalidTokenError) throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${error.message}`);
    throw error;
  }
  // A token can pass verification and still name no user, and both callers look up their data by
  // `sub`.
  if (!claims.sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return { ...claims, sub: claims.sub };
}

async function sendUser(ctx: DevstackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const claims = await userClaims(ctx, req);
  const found = await ctx.asService(AUTH_ROLE, async (sql) => {
    // An access token still verifies after its session has ended, so the session is looked up as
    // well. A token without a session id skips this check.
    if (claims.session_id !== undefined && !(await sessionExists(sql, claims.session_id))) {
      return new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return (await findUser(sql, claims.sub)) ?? new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  });
  if (found instanceof AuthError) throw found;
  sendJson(res, 200, userJson(found));
}

const SCOPES: readonly SignOutScope[] = ['global', 'local', 'others'];

async function signOut(ctx: DevstackContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const claims = await userClaims(ctx, req);
  // The cast proves nothing about the query's text; the check on the next line does. Without a
  // scope, the sign-out is global.
  const scope = (url.searchParams.get('scope') ?? 'global') as SignOutScope;
  if (!SCOPES.includes(scope)) throw badRequest('validation_failed', `Unsupported logout scope "${scope}"`);
  await ctx.asService(AUTH_ROLE, (sql) => endSessions(sql, claims.sub, claims.session_id ?? '', scope));
  res.writeHead(204);
  res.end();
}
