/**
 * Settings of the browser journeys, read from the environment. The global setup publishes the
 * addresses and keys of what it started under the `E2E_*` names, which the test workers inherit.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The seed's demo pictures name this port, so the journeys' devstack listens on it by default. */
export const DEVSTACK_PORT = Number(setting(process.env.E2E_DEVSTACK_PORT, '54321'));
export const ADMIN_EMAIL = setting(process.env.E2E_ADMIN_EMAIL, 'admin@sabrevomarket.local');
export const DIST_DIR = setting(process.env.E2E_DIST_DIR, 'dist-e2e');

export interface StartedStack {
  /** The web app, served from the export. */
  baseURL: string;
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  adminEmail: string;
}

export function publishStack(stack: StartedStack): void {
  process.env.E2E_BASE_URL = stack.baseURL;
  process.env.E2E_SUPABASE_URL = stack.supabaseUrl;
  process.env.E2E_ANON_KEY = stack.anonKey;
  process.env.E2E_SERVICE_ROLE_KEY = stack.serviceRoleKey;
  process.env.E2E_ADMIN_EMAIL = stack.adminEmail;
}

function published(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npx playwright test\``);
  return value;
}

export function readStack(): StartedStack {
  return {
    baseURL: published('E2E_BASE_URL', process.env.E2E_BASE_URL),
    supabaseUrl: published('E2E_SUPABASE_URL', process.env.E2E_SUPABASE_URL),
    anonKey: published('E2E_ANON_KEY', process.env.E2E_ANON_KEY),
    serviceRoleKey: published('E2E_SERVICE_ROLE_KEY', process.env.E2E_SERVICE_ROLE_KEY),
    adminEmail: published('E2E_ADMIN_EMAIL', process.env.E2E_ADMIN_EMAIL),
  };
}
