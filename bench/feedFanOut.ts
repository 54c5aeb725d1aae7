/**
 * The devstack's change feed at a large audience: N signed-in subscribers of `products` (raw
 * sockets, each with its own user's token) and one seller changing the price of a product on sale,
 * one change at a time. Measured per change: the write's answer time, the time until every
 * subscriber holds the change (the devstack's fan-out), how long a read sent right after the write
 * waits, and, on a PostgreSQL server, the database's time for the change (the active time of the
 * devstack's database in `pg_stat_database`, less what the same span costs it on a quiet feed).
 *
 *   npx tsx bench/feedFanOut.ts [subscribers ...]   (default 50 500; DEVSTACK_DATABASE for a server)
 */
import { randomBytes, randomUUID } from 'node:crypto';
import pg from 'pg';
import WebSocket from 'ws';

import { startDevstack, type RunningDevstack } from '@/devstack/index';
import { databaseUrl } from '@/devstack/db/postgres';
import { createSigner } from '@/devstack/jwt';
import { createTestClient, signInAs } from '@/devstack/testing';
import { median, p95, sleep } from '@/bench/stats';
import type { Figure } from '@/bench/table';

const TRIALS = 7;
/** The server's statistics reach `pg_stat_database` once a session has been idle about a second. */
const STATISTICS_SETTLE_MS = 1500;

/** A client address may hold 100 sockets: the subscribers share sockets, a channel each. */
const CHANNELS_PER_SOCKET = 50;

export interface FanOut {
  subscribers: number;
  writeMs: number[];
  deliveryMs: number[];
  readWaitMs: number[];
  /** Present on a PostgreSQL server. */
  databaseMs?: number[];
}

async function joinSubscribers(devstack: RunningDevstack, secret: string, count: number, onChange: (index: number) => void): Promise<WebSocket[]> {
  const signer = createSigner(secret);
  const address = `${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=1.0.0`;
  const postgres_changes = [{ event: 'UPDATE', schema: 'public', table: 'products' }];
  return Promise.all(
    Array.from({ length: Math.ceil(count / CHANNELS_PER_SOCKET) }, async (_, socketIndex) => {
      const ws = new WebSocket(address);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      const first = socketIndex * CHANNELS_PER_SOCKET;
      const indexes = Array.from({ length: Math.min(CHANNELS_PER_SOCKET, count - first) }, (_, n) => first + n);
      let waiting = indexes.length;
      const ready = new Promise<void>((resolve) => {
        ws.on('message', (data) => {
          const message = JSON.parse(data.toString()) as { topic: string; event: string; payload: { status?: string } };
          if (message.event === 'system' && message.payload.status === 'ok' && --waiting === 0) resolve();
          if (message.event === 'postgres_changes') onChange(Number(message.topic.split('-')[1]));
        });
      });
      for (const index of indexes) {
        const token = await signer.sign({ role: 'authenticated', aud: 'authenticated', sub: randomUUID() }, 3600);
        const ref = String(index);
        ws.send(JSON.stringify({ topic: `realtime:fan-${index}`, event: 'phx_join', payload: { access_token: token, config: { postgres_changes } }, ref, join_ref: ref }));
      }
      await ready;
      return ws;
    }),
  );
}

/** The active time of the devstack's databases on `server` (it holds this devstack's only), in ms. */
function activeTimeReader(server: string): { read: () => Promise<number>; end: () => Promise<void> } {
  const client = new pg.Client({ connectionString: databaseUrl(server, 'postgres') });
  const connected = client.connect();
  return {
    async read() {
      await connected;
      const { rows } = await client.query<{ ms: number | null }>("select sum(active_time)::float8 as ms from pg_stat_database where datname like 'devstack%'");
      return rows[0].ms ?? 0;
    },
    end: async () => {
      await connected;
      await client.end();
    },
  };
}

/** `subscribers` joined to one devstack (PGlite, or a database of its own on the server `database`), then TRIALS changes. */
export async function measureFanOut(subscribers: number, database?: string): Promise<FanOut> {
  const secret = randomBytes(32).toString('base64url');
  const devstack = await startDevstack({ port: 0, data: ':memory:', seed: false, jwtSecret: secret, feedStartMs: 0, database });
  const activeTime = database ? activeTimeReader(database) : undefined;
  try {
    const seller = await signInAs(devstack.url, devstack.anonKey, 'fan.seller@example.test');
    const { data: user } = await seller.auth.getUser();
    const { data: product, error } = await seller
      .from('products')
      .insert({ name: 'Fan-out rice', category: 'Rice', seller_id: user.user!.id, user_id: user.user!.id, price_tiers: [] })
      .select('id')
      .single();
    if (error) throw error;
    const reader = createTestClient(devstack.url, devstack.anonKey);

    let pending = new Set<number>();
    let allHeld: () => void = () => {};
    const sockets = await joinSubscribers(devstack, secret, subscribers, (index) => {
      pending.delete(index);
      if (pending.size === 0) allHeld();
    });
    const everyone = Array.from({ length: subscribers }, (_, index) => index);

    let quietMs = 0;
    if (activeTime) {
      await sleep(STATISTICS_SETTLE_MS);
      const before = await activeTime.read();
      await sleep(STATISTICS_SETTLE_MS);
      quietMs = (await activeTime.read()) - before;
    }

    const result: FanOut = { subscribers, writeMs: [], deliveryMs: [], readWaitMs: [], ...(activeTime ? { databaseMs: [] } : {}) };
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const activeBefore = await activeTime?.read();
      pending = new Set(everyone);
      const held = new Promise<void>((resolve) => (allHeld = resolve));
      const start = performance.now();
      const write = seller
        .from('products')
        .update({ price_tiers: [{ label: '1kg', pricePerKg: 40 + trial, minQuantity: 1 }] })
        .eq('id', product.id)
        .then(() => result.writeMs.push(performance.now() - start));
      // Sent once the write is on its way: how long another caller's read waits behind the fan-out.
      await sleep(2);
      const readStart = performance.now();
      await reader.from('categories').select('id').limit(1);
      result.readWaitMs.push(performance.now() - readStart);
      await Promise.all([write, held]);
      result.deliveryMs.push(performance.now() - start);
      if (activeTime && activeBefore !== undefined) {
        await sleep(STATISTICS_SETTLE_MS);
        const spanMs = performance.now() - start;
        result.databaseMs!.push(Math.max(0, (await activeTime.read()) - activeBefore - (quietMs * spanMs) / STATISTICS_SETTLE_MS));
      }
    }
    for (const ws of sockets) ws.terminate();
    return result;
  } finally {
    await activeTime?.end();
    await devstack.stop();
  }
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  for (const count of counts.length > 0 ? counts : [50, 500]) {
    const fanOut = await measureFanOut(count, process.env.DEVSTACK_DATABASE || undefined);
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    const database = fanOut.databaseMs ? `, the database's time ${ms(fanOut.databaseMs)}` : '';
    console.log(`${count} subscribers: write answered ${ms(fanOut.writeMs)}, every subscriber holds it ${ms(fanOut.deliveryMs)}, a read sent meanwhile ${ms(fanOut.readWaitMs)}${database}`);
  }
}

if (process.argv[1]?.endsWith('feedFanOut.ts')) void main();

const FAN_OUT_BENCHMARK = '13. One change to many phones';
export const FAN_OUT_AUDIENCES = [50, 500, 5000] as const;

/** The figures of one change to each audience, on a PostgreSQL server: its time within 2× across them. */
export async function benchFeedFanOut(server: string): Promise<Figure[]> {
  const runs: FanOut[] = [];
  for (const subscribers of FAN_OUT_AUDIENCES) runs.push(await measureFanOut(subscribers, server));
  const databaseMedians = runs.map((run) => median(run.databaseMs ?? []));
  const spread = Math.max(...databaseMedians) / Math.max(Math.min(...databaseMedians), 0.001);
  const note = `${TRIALS} price changes, one at a time, to signed-in subscribers of the products' feed (raw sockets, ${CHANNELS_PER_SOCKET} channels each) on a devstack whose database is a local PostgreSQL 17 server; the database's time is its active time in pg_stat_database less that of a quiet span as long`;
  return runs.flatMap((run, index): Figure[] => {
    const audience = `${run.subscribers.toLocaleString('en-US')} phones`;
    const spreadTarget = index === 0 ? { target: 'the same within 2× for 50, 500 and 5,000 phones', verdict: spread <= 2 ? ('met' as const) : ('missed' as const) } : {};
    return [
      {
        benchmark: FAN_OUT_BENCHMARK,
        figure: `the database's time for the change, ${audience}`,
        size: 0,
        unit: 'ms',
        median: databaseMedians[index],
        p95: p95(run.databaseMs ?? []),
        ...spreadTarget,
        note: index === 0 ? `${note}; the largest median over the smallest ${spread.toFixed(1)}×` : undefined,
      },
      { benchmark: FAN_OUT_BENCHMARK, figure: `the devstack's fan-out: until every phone holds it, ${audience}`, size: 0, unit: 'ms', median: median(run.deliveryMs), p95: p95(run.deliveryMs) },
      { benchmark: FAN_OUT_BENCHMARK, figure: `a read sent meanwhile, ${audience}`, size: 0, unit: 'ms', median: median(run.readWaitMs), p95: p95(run.readWaitMs) },
    ];
  });
}
