/**
 * App modules under Node against an in-process devstack.
 *
 *   import '@/services/testing/setup';            // first: device modules replaced, WebSocket given
 *   import { startServiceHarness } from '@/services/testing/harness';
 *
 *   const harness = await startServiceHarness();   // devstack + backend address set
 *   const { productService } = await import('@/services/api/productService');
 *   await harness.signIn({ email: 'seller@example.test' });
 *
 * The app modules read the backend address when they load, so they are imported only after
 * `startServiceHarness` (or `useUnreachableBackend`) has run. Each test file gets its own module
 * registry, hence its own app client and devstack.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { DEFAULT_ADMIN_EMAIL, startDevstack, type DevstackOptions } from '@/devstack/index';
import { createTestClient } from '@/devstack/testing';
import { clearKeyValue } from '@/services/testing/memoryKeyValue';
import { startBackendProxy, type BackendProxy } from '@/services/testing/proxy';
import { signInThroughAccountPage, type TestUser } from '@/services/testing/signIn';

export type { TestUser } from '@/services/testing/signIn';
export { subscribeLive } from '@/devstack/testing';
export type { CannedAnswer, RecordedRequest } from '@/services/testing/proxy';

export const ADMIN_USER: TestUser = { email: DEFAULT_ADMIN_EMAIL, fullName: 'Administrator' };

export interface SignedInUser {
  id: string;
  email: string;
  accessToken: string;
}

export interface OtherDevice {
  client: SupabaseClient;
  /** Absent for a device nobody is signed in on. */
  user?: SignedInUser;
}

export interface ServiceHarness {
  /** The devstack itself; other devices and the service client talk to it directly. */
  devstackUrl: string;
  /** The app client's backend address: a recording proxy in front of the devstack. */
  appUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  /** The app's requests, and canned answers for chosen ones. */
  proxy: BackendProxy;
  /** Passes every row rule: for fixtures and for checking what was stored. */
  serviceClient: SupabaseClient;
  /** Signs the app's own client in (the devstack's real sign-in); the account is made on first use. */
  signIn(user: TestUser): Promise<SignedInUser>;
  signOut(): Promise<void>;
  /** A separate client, as another phone would have, signed in when `user` is given. */
  otherDevice(user?: TestUser): Promise<OtherDevice>;
  stop(): Promise<void>;
}

export interface HarnessOptions {
  /** Passed to `startDevstack`; by default a free port, an in-memory database and no demo rows. */
  devstack?: DevstackOptions;
}

function setBackendAddress(url: string, anonKey: string, adminEmail: string): void {
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
  process.env.EXPO_PUBLIC_ADMIN_EMAIL = adminEmail;
}

function signedInUser(session: { access_token: string; user: { id: string; email?: string } }): SignedInUser {
  return { id: session.user.id, email: session.user.email ?? '', accessToken: session.access_token };
}

export async function startServiceHarness(options: HarnessOptions = {}): Promise<ServiceHarness> {
  const devstackOptions: DevstackOptions = { port: 0, data: ':memory:', seed: false, ...options.devstack };
  const devstack = await startDevstack(devstackOptions);
  const proxy = await startBackendProxy(devstack.url);
  clearKeyValue();
  setBackendAddress(proxy.url, devstack.anonKey, devstackOptions.adminEmail ?? DEFAULT_ADMIN_EMAIL);

  const { supabaseClient } = await import('@/services/api/backendClient');
  const serviceClient = createTestClient(devstack.url, devstack.serviceRoleKey);
  const devices: SupabaseClient[] = [];

  return {
    devstackUrl: devstack.url,
    appUrl: proxy.url,
    anonKey: devstack.anonKey,
    serviceRoleKey: devstack.serviceRoleKey,
    proxy,
    serviceClient,
    async signIn(user) {
      return signedInUser(await signInThroughAccountPage(supabaseClient, user));
    },
    async signOut() {
      await supabaseClient.auth.signOut({ scope: 'local' });
    },
    async otherDevice(user) {
      const client = createTestClient(devstack.url, devstack.anonKey);
      devices.push(client);
      if (!user) return { client };
      return { client, user: signedInUser(await signInThroughAccountPage(client, user)) };
    },
    async stop() {
      await supabaseClient.auth.stopAutoRefresh();
      for (const client of [supabaseClient, ...devices]) await client.removeAllChannels();
      await proxy.stop();
      await devstack.stop();
    },
  };
}

/** A local port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Points the app modules (loaded afterwards) at a backend that is down; gives its address. */
export async function useUnreachableBackend(): Promise<string> {
  const url = `http://127.0.0.1:${await closedPort()}`;
  clearKeyValue();
  setBackendAddress(url, 'unreachable-backend-anon-key', DEFAULT_ADMIN_EMAIL);
  return url;
}
