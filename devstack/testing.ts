// Helpers for tests that talk to an in-process devstack with the real supabase-js client.
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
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
