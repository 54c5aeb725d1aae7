// Many phones writing at the same moment through the devstack: every counter ends exact and the
// change feed tells each change once. On a real server (DEVSTACK_DATABASE) the requests run side by
// side, each its own transaction; on PGlite one after another, which checks the same outcome.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../index';
import { createTestClient, subscribeLive } from './index';
import { runWritersAtOnce } from './writersAtOnce';

type Change = RealtimePostgresChangesPayload<{ id: string; category: string }>;

const inserted = (change: Change) => change.new as { id: string; category: string };

let devstack: RunningDevstack;
let watcher: SupabaseClient;

beforeAll(async () => {
  devstack = await startDevstack({ port: 0, seed: false });
  watcher = createTestClient(devstack.url, devstack.anonKey);
});
afterAll(async () => {
  await watcher.removeAllChannels();
  await devstack.stop();
});

describe('100 buyers rating one shop and 50 sellers listing into one category at once', () => {
  it('leave every counter exact, and the change feed tells each listing once', async () => {
    const inserts: Change[] = [];
    await subscribeLive(
      watcher.channel('products_changes').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'products' }, (change: Change) => inserts.push(change)),
    );

    const outcome = await runWritersAtOnce(devstack, { buyers: 100, sellers: 50 });
    expect(outcome.wrong).toEqual([]);

    const listed = () => inserts.map(inserted).filter((row) => row.category === outcome.category);
    const deadline = Date.now() + 10_000;
    while (listed().length < 50 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    const ids = listed().map((row) => row.id);
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
  }, 120_000);
});
