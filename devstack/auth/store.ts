// Reading and writing users, sessions, refresh tokens and pending sign-ins (always as the auth
// schema's owner, in the caller's transaction).
import type { Json, Sql } from '../context';

export interface UserRow {
  id: string;
  email: string;
  raw_user_meta_data: { [key: string]: Json };
  raw_app_meta_data: { [key: string]: Json };
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
}

export interface FlowRow {
  user_id: string;
  code_challenge: string;
  code_challenge_method: 's256' | 'plain';
  expired: boolean;
}

export interface RefreshTokenRow {
  id: number;
  session_id: string;
  user_id: string;
  revoked: boolean;
}

/** A pending sign-in older than this can no longer be exchanged. */
const FLOW_LIFETIME = '5 minutes';

/** The account of an e-mail, made on its first sign-in; the name given now replaces the earlier one. */
export async function saveGoogleUser(sql: Sql, email: string, fullName: string): Promise<UserRow> {
  const metadata = { email, email_verified: true, full_name: fullName, name: fullName, phone_verified: false };
  const result = await sql.query<UserRow>(
    `insert into auth.users (id, email, raw_user_meta_data, raw_app_meta_data)
     values (gen_random_uuid(), $1, jsonb_build_object('avatar_url', '') || $2::jsonb, '{"provider": "google", "providers": ["google"]}'::jsonb)
     on conflict (email) do update
       set raw_user_meta_data = coalesce(auth.users.raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now()
     returning *`,
    [email, JSON.stringify(metadata)],
  );
  return result.rows[0];
}

export async function createFlowState(sql: Sql, codeHash: string, userId: string, challenge: string, method: 's256' | 'plain'): Promise<void> {
  await sql.query(
    'insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method) values ($1, $2, $3, $4)',
    [codeHash, userId, challenge, method],
  );
}

/** Removes the pending sign-in of a code and gives it: a code is good for one exchange only. */
export async function takeFlowState(sql: Sql, codeHash: string): Promise<FlowRow | undefined> {
  const result = await sql.query<FlowRow>(
    `delete from auth.flow_state where auth_code_hash = $1
     returning user_id, code_challenge, code_challenge_method, created_at < now() - $2::interval as expired`,
    [codeHash, FLOW_LIFETIME],
  );
  return result.rows[0];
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

export async function findRefreshToken(sql: Sql, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  const result = await sql.query<RefreshTokenRow>(
    `select t.id, t.session_id, s.user_id, t.revoked
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token_hash = $1`,
    [tokenHash],
  );
  return result.rows[0];
}

export async function rotateRefreshToken(sql: Sql, used: RefreshTokenRow, nextHash: string): Promise<void> {
  await sql.query('update auth.refresh_tokens set revoked = true where id = $1', [used.id]);
  await sql.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [nextHash, used.session_id]);
  await sql.query('update auth.sessions set refreshed_at = now() where id = $1', [used.session_id]);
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
