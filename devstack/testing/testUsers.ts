// For the storage and change-feed tests: an in-process devstack and supabase-js clients signed in
// through its real sign-in, closed with it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startDevstack, type DevstackOptions, type RunningDevstack } from '../index';
import { createTestClient, signInAs } from './index';

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
  client: SupabaseClient;
}

export interface TestDevstack extends RunningDevstack {
  /** A client signed in as `email` (the account is made on its first sign-in). */
  signIn(email: string): Promise<TestUser>;
  /** A client with only an API key: the anon key or the service role key. */
  clientWithKey(key: string): SupabaseClient;
}

export async function startTestDevstack(options: DevstackOptions = {}): Promise<TestDevstack> {
  const devstack = await startDevstack({ port: 0, data: ':memory:', ...options });
  const clients: SupabaseClient[] = [];
  const track = (client: SupabaseClient) => {
    clients.push(client);
    return client;
  };
  return {
    ...devstack,
    async signIn(email) {
      const client = track(await signInAs(devstack.url, devstack.anonKey, email));
      const { data } = await client.auth.getSession();
      if (!data.session) throw new Error(`no session for ${email}`);
      return { id: data.session.user.id, email, accessToken: data.session.access_token, client };
    },
    clientWithKey: (key) => track(createTestClient(devstack.url, key)),
    async stop() {
      await Promise.all(clients.map((client) => client.removeAllChannels()));
      await devstack.stop();
    },
  };
}
