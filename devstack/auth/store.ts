// Reading and writing users, sessions, refresh tokens and pending sign-ins (always as the auth
// schema's owner, in the caller's transaction).
import type { Json, Sql } from '../context';

export interface UserRow {
  id: string;
  email: string;
  raw_user_meta_data: { [key: string]: Json };
  raw_app_meta_data: { [key: string]: Json };
  email_confirmed_at: Date | null;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
}

export interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge: string;
  code_challenge_method: 's256' | 'plain';
  created_at: Date;
}

export interface RefreshTokenRow {
  id: number;
  token_hash: string;
  session_id: string;
  user_id: string;
  revoked: boolean;
  parent_hash: string | null;
  child_index: number;
  updated_at: Date;
}

/**
 * The account of an e-mail, made on its first sign-in; the name given now replaces the earlier one.
 * The provider vouches for the address, so it counts as confirmed from the first sign-in on.
 */
export async function saveGoogleUser(sql: Sql, typedEmail: string, fullName: string): Promise<UserRow> {
  // Addresses are kept in lower case, whatever letter case was typed at the provider.
  const email = typedEmail.toLowerCase();
  const metadata = { email, email_verified: true, full_name: fullName, name: fullName, phone_verified: false };
  const result = await sql.query<UserRow>(
    `insert into auth.users (id, email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
     values (gen_random_uuid(), $1, jsonb_build_object('avatar_url', '') || $2::jsonb, '{"provider": "google", "providers": ["google"]}'::jsonb, now())
     on conflict (email) do update
       set raw_user_meta_data = coalesce(auth.users.raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
           email_confirmed_at = coalesce(auth.users.email_confirmed_at, now()),
           updated_at = now()
     returning *`,
    [email, JSON.stringify(metadata)],
  );
  return result.rows[0];
}

/** A pending sign-in can be exchanged for this long after its authorize request. */
export const FLOW_LIFETIME_MS = 5 * 60 * 1000;

/** The pending sign-ins one client address may hold at once (expired ones are removed first). */
export const MAX_PENDING_SIGN_INS_PER_CLIENT = 1000;

/**
 * Records an authorize request, after removing every pending sign-in past its lifetime; gives the
 * id the account page carries along, or null when the client already holds as many as it may.
 */
export async function createFlowState(
  sql: Sql,
  request: { challenge: string; method: 's256' | 'plain'; at: Date; clientAddress: string },
): Promise<string | null> {
  await sql.query('delete from auth.flow_state where created_at < $1', [new Date(request.at.getTime() - FLOW_LIFETIME_MS)]);
  const result = await sql.query<{ id: string }>(
    `insert into auth.flow_state (code_challenge, code_challenge_method, created_at, client_address)
     select $1, $2, $3, $4
     where (select count(*) from auth.flow_state where client_address = $4) < $5
     returning id`,
    [request.challenge, request.method, request.at, request.clientAddress, MAX_PENDING_SIGN_INS_PER_CLIENT],
  );
  return result.rows[0]?.id ?? null;
}

/** The pending sign-in of an id the account page carried (ids are compared as text: the form is not trusted). */
export async function findOpenFlowState(sql: Sql, flowId: string): Promise<FlowRow | undefined> {
  const result = await sql.query<FlowRow>('select * from auth.flow_state where id::text = $1 and auth_code_hash is null', [flowId]);
  return result.rows[0];
}

/** The account chosen on the page and the code that stands for the pending sign-in from now on. */
export async function attachCode(sql: Sql, flowId: string, userId: string, codeHash: string): Promise<void> {
  await sql.query('update auth.flow_state set user_id = $2, auth_code_hash = $3 where id = $1', [flowId, userId, codeHash]);
}

/** The pending sign-in of a code, left in place: only a successful or expired exchange removes it. */
export async function findFlowStateByCode(sql: Sql, codeHash: string): Promise<FlowRow | undefined> {
  const result = await sql.query<FlowRow>('select * from auth.flow_state where auth_code_hash = $1 for update', [codeHash]);
  return result.rows[0];
}

export async function removeFlowState(sql: Sql, flowId: string): Promise<void> {
  await sql.query('delete from auth.flow_state where id = $1', [flowId]);
}

export async function createSession(sql: Sql, userId: string, refreshHash: string): Promise<string> {
  const session = await sql.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId]);
  const sessionId = session.rows[0].id;
  await sql.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [refreshHash, sessionId]);
  return sessionId;
}

export async function markSignedIn(sql: Sql, userId: string): Promise<UserRow> {
  const result = await sql.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [userId]);
  return result.rows[0];
}

const TOKEN_COLUMNS = 't.id, t.token_hash, t.session_id, s.user_id, t.revoked, t.parent_hash, t.child_index, t.updated_at';

export async function findRefreshToken(sql: Sql, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  const result = await sql.query<RefreshTokenRow>(
    `select ${TOKEN_COLUMNS} from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id where t.token_hash = $1`,
    [tokenHash],
  );
  return result.rows[0];
}

/** The session's newest token not yet rotated away, if any. */
export async function findActiveRefreshToken(sql: Sql, sessionId: string): Promise<RefreshTokenRow | undefined> {
  const result = await sql.query<RefreshTokenRow>(
    `select ${TOKEN_COLUMNS} from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.session_id = $1 and not t.revoked order by t.id desc limit 1`,
    [sessionId],
  );
  return result.rows[0];
}

export async function countChildren(sql: Sql, parentHash: string): Promise<number> {
  const result = await sql.query<{ count: number }>('select count(*)::int as count from auth.refresh_tokens where parent_hash = $1', [parentHash]);
  return result.rows[0].count;
}

/** Revokes `used` (its revocation time is kept when it was revoked before) and adds its next child. */
export async function rotateRefreshToken(sql: Sql, used: RefreshTokenRow, child: { hash: string; index: number }, at: Date): Promise<void> {
  if (!used.revoked) await sql.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1', [used.id, at]);
  await sql.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_hash, child_index, updated_at) values ($1, $2, $3, $4, $5)',
    [child.hash, used.session_id, used.token_hash, child.index, at],
  );
  await sql.query('update auth.sessions set refreshed_at = $2 where id = $1', [used.session_id, at]);
}

export async function sessionExists(sql: Sql, sessionId: string): Promise<boolean> {
  const result = await sql.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
  return result.rows.length === 1;
}

export async function findUser(sql: Sql, userId: string): Promise<UserRow | undefined> {
  const result = await sql.query<UserRow>('select * from auth.users where id::text = $1', [userId]);
  return result.rows[0];
}

export type SignOutScope = 'global' | 'local' | 'others';

/** Ends sessions (their refresh tokens go with them). Ids are compared as text: a token's claims are not trusted to be uuids. */
export async function endSessions(sql: Sql, userId: string, sessionId: string, scope: SignOutScope): Promise<void> {
  const condition = {
    global: 'user_id::text = $1',
    local: 'user_id::text = $1 and id::text = $2',
    others: 'user_id::text = $1 and id::text <> $2',
  }[scope];
  await sql.query(`delete from auth.sessions where ${condition}`, scope === 'global' ? [userId] : [userId, sessionId]);
}
