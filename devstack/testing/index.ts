// Helpers for tests that talk to an in-process devstack with the real supabase-js client.
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface MemoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Everything kept, by key (to look at the PKCE verifier in a test). */
  dump(): Record<string, string>;
}

/** A storage for the client's session and PKCE verifier that lives as long as the client. */
export function memoryStorage(): MemoryStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  };
}

/** A supabase-js client for Node tests: PKCE, session in memory, no timers of its own, `ws` for the change feed. */
export function createTestClient(url: string, key: string, storage: MemoryStorage = memoryStorage()): SupabaseClient {
  return createClient(url, key, {
    auth: { flowType: 'pkce', storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as WebSocketLikeConstructor },
  });
}

/** A return address on the allow-list, as the installed app uses it. */
export const TEST_REDIRECT_TO = 'com.orvelind.sabrevomarket://oauth-callback';

/**
 * A client signed in as `email` through the real sign-in (PKCE, the account page's form, the code
 * exchange). The account is made on its first sign-in.
 */
export async function signInAs(url: string, anonKey: string, email: string, fullName = email): Promise<SupabaseClient> {
  const client = createTestClient(url, anonKey);
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: TEST_REDIRECT_TO, skipBrowserRedirect: true },
  });
  if (error || !data.url) throw new Error(`No sign-in address: ${error?.message ?? 'none given'}`);
  const answer = await fetch(data.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, full_name: fullName }).toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  const code = location ? new URL(location).searchParams.get('code') : null;
  if (!code) throw new Error(`The account page answered ${answer.status} without a code`);
  const exchanged = await client.auth.exchangeCodeForSession(code);
  if (exchanged.error) throw exchanged.error;
  return client;
}

/** A request written by hand, the way a client other than supabase-js (or an attacker) may send it. */
export interface RawRequest {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Leave out the apikey header. */
  noKey?: boolean;
}

export interface RawAnswer {
  status: number;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

/**
 * Sends `request` to the devstack with its anon key and a JSON content type (unless the request
 * says otherwise). A redirect is answered as it is, not followed.
 */
export async function sendRaw(devstack: { url: string; anonKey: string }, request: RawRequest): Promise<RawAnswer> {
  const { path, method = 'GET', headers = {}, body, noKey } = request;
  const response = await fetch(`${devstack.url}${path}`, {
    method,
    headers: { ...(noKey ? {} : { apikey: devstack.anonKey }), 'Content-Type': 'application/json', ...headers },
    body,
    redirect: 'manual',
  });
  const text = await response.text();
  return { status: response.status, text, json: parsedOrUndefined(text) };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Subscribes the channel and resolves once it is live: for postgres_changes, at the `system` message
 * "Subscribed to PostgreSQL", since the join is answered before the feed listens; otherwise at
 * SUBSCRIBED. Rejects when the join fails or the feed reports a `system` error.
 */
export function subscribeLive(channel: RealtimeChannel): Promise<void> {
  const feedBindings = channel.bindings.postgres_changes?.length ?? 0;
  return new Promise<void>((resolve, reject) => {
    channel.on('system', {}, (payload: { extension?: string; status?: string; message?: string }) => {
      if (payload.extension !== 'postgres_changes') return;
      if (payload.status === 'ok') resolve();
      else reject(new Error(payload.message ?? 'the change feed reported an error'));
    });
    channel.subscribe((status, error) => {
      if (status !== 'SUBSCRIBED') reject(error ?? new Error(status));
      else if (feedBindings === 0) resolve();
    });
  });
}
