// Load order matters: address parsing first, then the configuration (its load line), then a pending
// browser sign-in is completed, and only then is the one backend client created (at once on the
// phone, on first use in the browser).
import '@/platform/addressParsing';

import type { SupabaseClient } from '@supabase/supabase-js';

import { OAUTH, SETTINGS } from '@/services/config';
import '@/services/api/pendingSignIn';
import { createdBackendClient, loadBackendClient } from '@/services/api/clientLoader';
import type { Database } from '@/services/api/database.types';
import { log } from '@/utils/log';

export { SESSION_STORAGE_KEY } from '@/services/api/sessionKey';

const FALLBACK_REDIRECT_URL = 'com.orvelind.sabrevomarket://oauth/callback';

export type BackendClient = SupabaseClient<Database>;

/** The one backend client of the app; the same client on every call. */
export function getSupabaseClient(): Promise<BackendClient> {
  return loadBackendClient();
}

/** Runs `act` with the backend client: at once when it exists, else once it has been created. */
export function withSupabaseClient(act: (client: BackendClient) => void, onFailure: (error: unknown) => void): void {
  const created = createdBackendClient();
  if (created) act(created);
  else getSupabaseClient().then(act, onFailure);
}

export interface ConnectionTestResult {
  success: boolean;
  error?: string;
}

/** Diagnosis only: checks that the client exists and that one table can be read. Never raises. */
export async function testSupabaseConnection(): Promise<ConnectionTestResult> {
  log.info('🔍 Testing Supabase connection...');
  try {
    const client = await getSupabaseClient().catch(() => null);
    if (!client) return { success: false, error: 'Supabase client not initialized' };
    const { error } = await client.from('categories').select('id').limit(1);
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
