/*
 * Checks what happens while the service modules load: the order of the start-up steps, the failure
 * without a key, and the addresses derived from the settings. Since that work runs at import,
 * loadServices loads the modules anew for each case, with mocks that write their names into one
 * list of steps. The real Supabase client is still created, behind a wrapper that records the
 * call.
 */
import WebSocket from 'ws';

// The phone and the browser have a WebSocket; Node 20 does not, and the client wants one for its change feed.
beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
});

/** Loads the services afresh with the given settings, recording the order of the start-up steps. */
async function loadServices(env: Record<string, string | undefined>, entry: 'client' | 'config' = 'client') {
  const steps: string[] = [];
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text "undefined", so such settings are deleted
  // afterwards to be truly unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let client: typeof import('@/services/api/client') | undefined;
    let failure: unknown;
    // Gives the load its own module registry, so code at module level runs again and does not come
    // from an earlier case's cache.
    jest.isolateModules(() => {
      jest.doMock('@/utils/log', () => {
        // Only the first value of a log call is recorded, so the expected steps name the message
        // and not the details logged with it.
        const record = (...values: unknown[]) => steps.push(String(values[0]));
        return { log: { info: record, warn: record, error: record, backendError: record } };
      });
      jest.doMock('react-native-url-polyfill/auto', () => {
        steps.push('address parsing');
        return {};
      });
      jest.doMock('@/platform/browser', () => ({ maybeCompleteAuthSession: () => steps.push('maybeCompleteAuthSession') }));
      jest.doMock('@/platform/authStorage', () => ({ authStorage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() } }));
      jest.doMock('@supabase/supabase-js', () => {
        const actual = jest.requireActual('@supabase/supabase-js');
        return {
          ...actual,
          createClient: (...args: Parameters<typeof actual.createClient>) => {
            steps.push('createClient');
            return actual.createClient(...args);
          },
        };
      });
      try {
        if (entry === 'config') jest.requireActual('@/services/config');
        else client = jest.requireActual<typeof import('@/services/api/client')>('@/services/api/client');
      } catch (error) {
        // Kept rather than thrown, so that a case can look at both the error and the steps that
        // came before it.
        failure = error;
      }
    });
    return { client, failure, steps };
  } finally {
    // In a finally block, so one case's settings do not reach the next even when loading throws.
    process.env = saved;
  }
}

describe('loading the services', () => {
  it('installs address parsing, logs the configuration, completes a pending browser sign-in, then creates the one client', async () => {
    const { client, steps } = await loadServices({ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key' });
    expect(steps).toEqual(['address parsing', '📱 App Config loaded successfully:', 'maybeCompleteAuthSession', 'createClient']);
    const first = await client?.getSupabaseClient();
    expect(first).toBeDefined();
    // A second call must resolve to the same object, not merely an equal one.
    await expect(client?.getSupabaseClient()).resolves.toBe(first);
  });

  it('installs address parsing before the configuration also when the configuration is loaded first', async () => {
    const { steps } = await loadServices({}, 'config');
    expect(steps).toEqual(['address parsing', '📱 App Config loaded successfully:']);
  });

  it('without an anonymous key the client cannot be created and the services say why', async () => {
    const { failure, steps } = await loadServices({ EXPO_PUBLIC_SUPABASE_ANON_KEY: undefined });
    expect(steps).toContain('❌ Failed to create Supabase client:');
    expect((failure as Error).message).toMatch(/^Supabase client initialization failed: /);
  });
});

describe('sign-in addresses', () => {
  // The second case ends its backend address with a slash, and the callback must still have just
  // one before "auth".
  it.each([
    [{}, 'http://127.0.0.1:54321/auth/v1/callback', 'http://localhost:8081/auth'],
    [{ EXPO_PUBLIC_SUPABASE_URL: 'https://demo.example.org/', EXPO_PUBLIC_LOCAL_DEV_URL: 'http://10.0.2.2:8081' }, 'https://demo.example.org/auth/v1/callback', 'http://10.0.2.2:8081/auth'],
  ])('with settings %p', async (env, callback, web) => {
    const { client } = await loadServices({ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key', ...env });
    expect(client?.getRedirectUrl()).toBe('com.orvelind.sabrevomarket://oauth/callback');
    expect(client?.getRedirectUrl('web')).toBe(web);
    expect(client?.getOAuthConfig()).toEqual({
      clientId: '',
      redirectUrl: 'com.orvelind.sabrevomarket://oauth/callback',
      supabaseCallback: callback,
    });
  });
});

describe('connection test', () => {
  it('reports an unreachable backend in its result without raising', async () => {
    const { client } = await loadServices({ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon-key', EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9' });
    // The call must resolve even though the backend cannot be reached; a rejection would fail the
    // test here, before the result is looked at.
    const result = await client!.testSupabaseConnection();
    expect(result.success).toBe(false);
    expect(result.error).toEqual(expect.any(String));
  });
});
