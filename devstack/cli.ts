// `npm run devstack`: the local backend on its own. Prints its address and keys like `supabase status`.
import { parseArgs } from 'node:util';
import { loadReturnAddresses } from './auth/redirects';
import { DEFAULT_ADMIN_EMAIL, startDevstack } from './index';
import { DEFAULT_MAX_ROWS } from './rest';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '54321' },
    data: { type: 'string', default: '.devstack' },
    reset: { type: 'boolean', default: false },
    // postgres://… of a real PostgreSQL server instead of the embedded PGlite (see startDevstack).
    database: { type: 'string' },
    'max-rows': { type: 'string', default: String(DEFAULT_MAX_ROWS) },
    // Instead of supabase/config.toml's [auth] site_url and additional_redirect_urls.
    'site-url': { type: 'string' },
    'redirect-url': { type: 'string', multiple: true },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

const maxRows = Number(values['max-rows']);
if (!Number.isInteger(maxRows) || maxRows < 1) {
  console.error(`Invalid --max-rows: ${values['max-rows']}`);
  process.exit(2);
}

const adminEmail = process.env.ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL;
// Signed-in addresses are kept in lower case and the administrator check compares them exactly.
if (adminEmail !== adminEmail.toLowerCase()) {
  console.warn(
    `⚠️ ADMIN_EMAIL has capital letters; signed-in addresses are always lower case, so nobody will be the administrator. Write it as ${adminEmail.toLowerCase()}`,
  );
}

function returnAddresses() {
  const fromConfig = loadReturnAddresses();
  return {
    siteUrl: values['site-url'] ?? fromConfig.siteUrl,
    allowList: values['redirect-url'] ?? fromConfig.allowList,
  };
}

async function main(): Promise<void> {
  const devstack = await startDevstack({
    port,
    data: values.data,
    reset: values.reset,
    database: values.database,
    maxRows,
    adminEmail,
    jwtSecret: process.env.DEVSTACK_JWT_SECRET || undefined,
    returnAddresses: returnAddresses(),
  });
  console.log(`API URL: ${devstack.url}`);
  console.log(`anon key: ${devstack.anonKey}`);
  console.log(`service_role key: ${devstack.serviceRoleKey}`);
  console.log(`publishable key: ${devstack.publishableKey}`);
  console.log(`secret key: ${devstack.secretKey}`);
  const shutdown = () => {
    devstack.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Where the memory goes, for the benchmarks: the JS heap, memory outside it, the database's WASM memory.
  process.on('SIGUSR2', () => console.log(`memory: ${JSON.stringify({ ...process.memoryUsage(), ...devstack.databaseMemory() })}`));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error('devstack failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
