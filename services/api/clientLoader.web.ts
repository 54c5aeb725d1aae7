import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/services/api/database.types';

let loading: Promise<SupabaseClient<Database>> | null = null;
let created: SupabaseClient<Database> | null = null;

/**
 * In the browser the backend client and its library are a script of their own, fetched and created
 * on first use, so that the first screen does not wait for them.
 */
export function loadBackendClient(): Promise<SupabaseClient<Database>> {
  loading ??= import('@/services/api/backendClient').then((module) => (created = module.supabaseClient));
  return loading;
}

/** The backend client once created, else null. */
export const createdBackendClient = (): SupabaseClient<Database> | null => created;
