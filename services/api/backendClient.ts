/*
 * Creates the app's Supabase client once, when the module is first loaded, and shares it with
 * every importer. Its session lives in authStorage under SESSION_STORAGE_KEY, and its requests go
 * through failFastFetch. Because creation happens at import, a configuration that createClient
 * refuses is logged and then makes the import itself fail.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { authStorage } from '@/platform/authStorage';
import type { Database } from '@/services/api/database.types';
import { failFastFetch } from '@/services/api/failFastFetch';
import { linkSpeed } from '@/services/api/linkSpeed';
import { SESSION_STORAGE_KEY } from '@/services/api/sessionKey';
import { SETTINGS } from '@/services/config';
import { failureFrom } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

function createBackendClient(): SupabaseClient<Database> {
  try {
    // detectSessionInUrl is off because authService reads the callback address itself; with the
    // PKCE flow it finds a code there and exchanges it through this client.
    return createClient<Database>(SETTINGS.supabaseUrl, SETTINGS.supabaseAnonKey, {
      auth: {
        storage: authStorage,
        storageKey: SESSION_STORAGE_KEY,
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        flowType: 'pkce',
      },
      // Reads and writes that cannot reach the backend fail fast; a slow link is waited for and reported (see failFastFetch).
      global: { fetch: failFastFetch((input, init) => fetch(input, init), `${SETTINGS.supabaseUrl}/rest/v1/`, { reportSpeed: linkSpeed.report }) },
    });
  } catch (error) {
    log.error('❌ Failed to create Supabase client:', error);
    throw failureFrom(error, `Supabase client initialization failed: ${messageOf(error) ?? String(error)}`);
  }
}

/** The one backend client of the app. */
export const supabaseClient: SupabaseClient<Database> = createBackendClient();
