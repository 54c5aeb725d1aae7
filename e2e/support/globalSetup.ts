import type { FullConfig } from '@playwright/test';

import { startDevstackProcess } from '../../devstack/tools/childProcess';
import { exportWebApp } from './exportWebApp';
import { ADMIN_EMAIL, DEVSTACK_PORT, DIST_DIR, publishStack } from './settings';
import { serveStatic } from './staticServer';

/**
 * Starts a fresh in-memory devstack in a child process, exports the web app against it, serves the export and
 * publishes the addresses for the tests. Gives the teardown that stops both.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // The export is served on a port of its own choosing: the sign-in may return to its completion page on any port.
  const devstack = await startDevstackProcess({
    port: DEVSTACK_PORT,
    adminEmail: ADMIN_EMAIL,
    returnAddresses: { siteUrl: 'http://127.0.0.1', allowList: ['http://127.0.0.1:*/oauth-callback'] },
  });
  try {
    await exportWebApp(DIST_DIR, { supabaseUrl: devstack.url, anonKey: devstack.anonKey, adminEmail: ADMIN_EMAIL });
    const app = await serveStatic(DIST_DIR);
    publishStack({
      baseURL: app.url,
      supabaseUrl: devstack.url,
      anonKey: devstack.anonKey,
      serviceRoleKey: devstack.serviceRoleKey,
      adminEmail: ADMIN_EMAIL,
    });
    return async () => {
      await app.stop();
      await devstack.stop();
    };
  } catch (error) {
    await devstack.stop();
    throw error;
  }
}
