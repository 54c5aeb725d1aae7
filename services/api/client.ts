// Load order matters: address parsing first, then the configuration (its load line), then a pending
// browser sign-in is completed, and only then is the one backend client created.
import '@/platform/addressParsing';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { authStorage } from '@/platform/authStorage';
import type { Database } from '@/services/api/database.types';
import { maybeCompleteAuthSession } from '@/platform/browser';
import { failFastFetch } from '@/services/api/failFastFetch';
import { linkSpeed } from '@/services/api/linkSpeed';
import { OAUTH, SETTINGS } from '@/services/config';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

maybeCompleteAuthSession();

const FALLBACK_REDIRECT_URL = 'com.orvelind.sabrevomarket://oauth/callback';

/**
 * The key under which the client keeps its session in the session store: the one it would choose by
 * itself (so that sessions kept before stay readable), named here so that the session holder can
 * read and forget a stored session on its own.
 */
export const SESSION_STORAGE_KEY = sessionStorageKey(SETTINGS.supabaseUrl);

function sessionStorageKey(backendUrl: string): string {
  try {
    return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  } catch {
    // The client refuses such an address below; the key is never used.
    return 'sb-auth-token';
  }
}

function createBackendClient(): SupabaseClient<Database> {
  try {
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
    throw new Error(`Supabase client initialization failed: ${messageOf(error) ?? String(error)}`);
  }
}

/** The one backend client of the app. */
export const supabaseClient: SupabaseClient<Database> = createBackendClient();

/** The backend address the client talks to (image storage builds its addresses from it). */
export const backendUrl: string = SETTINGS.supabaseUrl;

export function getSupabaseClient(): SupabaseClient<Database> {
  if (!supabaseClient) throw new Error('Supabase client not initialized!');
  return supabaseClient;
}

export interface ConnectionTestResult {
  success: boolean;
  error?: string;
}

/** Diagnosis only: checks that the client exists and that one table can be read. Never raises. */
export async function testSupabaseConnection(): Promise<ConnectionTestResult> {
  log.info('🔍 Testing Supabase connection...');
  try {
    if (!supabaseClient) return { success: false, error: 'Supabase client not initialized' };
    const { error } = await supabaseClient.from('categories').select('id').limit(1);
    if (error) {
      log.backendError('❌ Connection test query failed:', error);
      return { success: false, error: `Database query failed: ${error.message}` };
    }
    log.info('✅ ========== CONNECTION TEST SUCCESSFUL ==========');
    return { success: true };
  } catch (error) {
    const kind = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : undefined;
    const stack = error instanceof Error ? error.stack : undefined;
    log.error('❌ Connection test failed:', `\n   kind: ${kind}`, `\n   message: ${message ?? ''}`, `\n   stack: ${stack ?? ''}`);
    return { success: false, error: message || 'Unknown connection error' };
  }
}

export type RedirectPlatform = 'web' | 'mobile';

export function getRedirectUrl(platform: RedirectPlatform = 'mobile'): string {
  try {
    return platform === 'web' ? OAUTH.GOOGLE_REDIRECT_WEB : OAUTH.GOOGLE_REDIRECT_MOBILE;
  } catch (error) {
    log.error('Error getting redirect URL:', error);
    return FALLBACK_REDIRECT_URL;
  }
}

export interface OAuthConfig {
  clientId: string;
  redirectUrl: string;
  supabaseCallback: string;
}

export function getOAuthConfig(): OAuthConfig {
  try {
    return {
      clientId: OAUTH.GOOGLE_CLIENT_ID,
      redirectUrl: getRedirectUrl('mobile'),
      supabaseCallback: OAUTH.SUPABASE_CALLBACK,
    };
  } catch (error) {
    log.error('Error getting OAuth config:', error);
    return {
      clientId: SETTINGS.googleClientId,
      redirectUrl: FALLBACK_REDIRECT_URL,
      supabaseCallback: `${SETTINGS.supabaseUrl}/auth/v1/callback`,
    };
  }
}
