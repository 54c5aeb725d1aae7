// For the storage and change-feed tests: an in-process devstack with a known signing secret, and
// supabase-js clients signed in as made-up users (the tokens are the ones the devstack would issue).
import { randomBytes } from 'node:crypto';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startDevstack, type DevstackOptions, type RunningDevstack } from '../index';
import { createSigner } from '../jwt';

export interface TestUser {
  id: string;
  email: string;
  accessToken: string;
  client: SupabaseClient;
}

export interface TestDevstack extends RunningDevstack {
  /** A client whose every request (tables, storage, change feed) carries this user's access token. */
  signIn(id: string, email?: string): Promise<TestUser>;
  /** A client with the anon key alone, or the service role key. */
  clientWithKey(key: string): SupabaseClient;
}

const clientOptions = { realtime: { transport: WebSocket as WebSocketLikeConstructor } };

export async function startTestDevstack(options: DevstackOptions = {}): Promise<TestDevstack> {
  const jwtSecret = randomBytes(32).toString('base64url');
  const devstack = await startDevstack({ port: 0, data: ':memory:', ...options, jwtSecret });
  const signer = createSigner(jwtSecret);
  const clients: SupabaseClient[] = [];
  const track = (client: SupabaseClient) => {
    clients.push(client);
    return client;
  };
  return {
    ...devstack,
    async signIn(id, email = `${id.slice(-4)}@example.test`) {
      const token = await signer.sign({ role: 'authenticated', aud: 'authenticated', sub: id, email }, 3600);
      const client = track(createClient(devstack.url, devstack.anonKey, { ...clientOptions, accessToken: async () => token }));
      return { id, email, accessToken: token, client };
    },
    clientWithKey: (key) => track(createClient(devstack.url, key, { ...clientOptions, auth: { persistSession: false, autoRefreshToken: false } })),
    async stop() {
      await Promise.all(clients.map((client) => client.removeAllChannels()));
      await devstack.stop();
    },
  };
}
