import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClient } from '@/services/api/backendClient';
import type { Database } from '@/services/api/database.types';

/** On the phone the backend client is created with the services, at start. */
export const loadBackendClient = (): Promise<SupabaseClient<Database>> => Promise.resolve(supabaseClient);

/** The backend client once created, else null. */
export const createdBackendClient = (): SupabaseClient<Database> | null => supabaseClient;
