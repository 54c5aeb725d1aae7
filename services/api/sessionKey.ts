import { SETTINGS } from '@/services/config';

function sessionStorageKey(supabaseUrl: string): string {
  try {
    return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
  } catch {
    // The client refuses such an address; the key is never used.
    return 'sb-auth-token';
  }
}

/**
 * The key under which the client keeps its session in the session store: the one it would choose by
 * itself (so that sessions kept before stay readable), named here so that the session holder can
 * read and forget a stored session on its own.
 */
export const SESSION_STORAGE_KEY = sessionStorageKey(SETTINGS.supabaseUrl);
