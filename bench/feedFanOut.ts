/**
 * One catalogue change to a large audience, of either kind a phone follows: N signed-in subscribers
 * of the `products` table's feed (raw sockets, each channel with its own user's token), or N phones
 * following the product's area cell by public Broadcast (`catalogue:cell:<geohash>`, a raw socket
 * each). One seller changes the price of a product on sale, one change at a time. Measured per
 * change: the write's answer time, the time until every phone holds the change (the devstack's
 * fan-out), how long a read sent right after the write waits, and, on a PostgreSQL server, the
 * database's time for the change (the active time of the devstack's database in
 * `pg_stat_database`, less what the same span costs it on a quiet feed). The phone's side of a
 * cell message: bench/cellMessage.int.test.ts.
 *
 *   npx tsx bench/feedFanOut.ts [phones ...]   (default 50 500; both audiences; DEVSTACK_DATABASE for a server)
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
import { geohash } from '@/utils/geohash';

const TRIALS = 7;
/** The server's statistics reach `pg_stat_database` once a session has been idle about a second. */
const STATISTICS_SETTLE_MS = 1500;

/** A client address may hold 100 sockets: the subscribers share sockets, a channel each. */
const CHANNELS_PER_SOCKET = 50;
/** A socket joins a topic once: each cell follower has a socket of its own, 100 to a local address. */
const SOCKETS_PER_ADDRESS = 100;
const JOINS_AT_ONCE = 500;

const SHOP_POSITION = { latitude: 21.1458, longitude: 79.0882 };
const CELL_TOPIC = `catalogue:cell:${geohash(SHOP_POSITION, 4)}`;

/** Who hears of the change: subscribers of the products table's feed, or followers of the product's area cell. */
type Audience = 'table feed' | 'area cell';

interface FanOut {
  audience: Audience;
  subscribers: number;
  writeMs: number[];
  deliveryMs: number[];
  readWaitMs: number[];
  /** Present on a PostgreSQL server. */
  databaseMs?: number[];
}

const socketAddress = (devstack: RunningDevstack) => `${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=1.0.0`;

async function joinSubscribers(devstack: RunningDevstack, secret: string, count: number, onChange: (index: number) => void): Promise<WebSocket[]> {
  const signer = createSigner(secret);
  const address = socketAddress(devstack);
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

async function joinCellFollower(address: string, index: number, onMessage: () => void): Promise<WebSocket> {
  const ws = new WebSocket(address, { localAddress: `127.1.${Math.floor(index / SOCKETS_PER_ADDRESS)}.1` });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const joined = new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { event: string; payload: { status?: string } };
      if (message.event === 'phx_reply' && message.payload.status === 'ok') resolve();
      if (message.event === 'broadcast') onMessage();
    });
  });
  ws.send(JSON.stringify({ topic: `realtime:${CELL_TOPIC}`, event: 'phx_join', payload: { config: { broadcast: { self: false }, private: false } }, ref: '1', join_ref: '1' }));
  await joined;
  return ws;
}

async function joinCellFollowers(devstack: RunningDevstack, count: number, onMessage: (index: number) => void): Promise<WebSocket[]> {
  const address = socketAddress(devstack);
  const sockets: WebSocket[] = [];
  for (let first = 0; first < count; first += JOINS_AT_ONCE) {
    const batch = Array.from({ length: Math.min(JOINS_AT_ONCE, count - first) }, (_, n) => first + n);
    sockets.push(...(await Promise.all(batch.map((index) => joinCellFollower(address, index, () => onMessage(index))))));
  }
  return sockets;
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

/** `subscribers` of `audience` joined to one devstack (PGlite, or a database of its own on the server `database`), then TRIALS changes. */
async function measureFanOut(audience: Audience, subscribers: number, database?: string): Promise<FanOut> {
  const secret = randomBytes(32).toString('base64url');
  const devstack = await startDevstack({ port: 0, data: ':memory:', seed: false, jwtSecret: secret, feedStartMs: 0, database });
  const activeTime = database ? activeTimeReader(database) : undefined;
  try {
    const seller = await signInAs(devstack.url, devstack.anonKey, 'fan.seller@example.test');
    const { data: user } = await seller.auth.getUser();
    // The shop places the product in its area cell.
    const { error: shopError } = await seller.from('shops').insert({ seller_id: user.user!.id, name: 'Fan-out Farm', location: SHOP_POSITION });
    if (shopError) throw shopError;
    const { data: product, error } = await seller
      .from('products')
      .insert({ name: 'Fan-out rice', category: 'Rice', seller_id: user.user!.id, user_id: user.user!.id, price_tiers: [] })
      .select('id')
      .single();
    if (error) throw error;
    const reader = createTestClient(devstack.url, devstack.anonKey);

    let pending = new Set<number>();
    let allHeld: () => void = () => {};
    const onChange = (index: number) => {
      pending.delete(index);
      if (pending.size === 0) allHeld();
    };
    const sockets = audience === 'table feed' ? await joinSubscribers(devstack, secret, subscribers, onChange) : await joinCellFollowers(devstack, subscribers, onChange);
    const everyone = Array.from({ length: subscribers }, (_, index) => index);

    let quietMs = 0;
    if (activeTime) {
      await sleep(STATISTICS_SETTLE_MS);
      const before = await activeTime.read();
      await sleep(STATISTICS_SETTLE_MS);
      quietMs = (await activeTime.read()) - before;
    }

    const result: FanOut = { audience, subscribers, writeMs: [], deliveryMs: [], readWaitMs: [], ...(activeTime ? { databaseMs: [] } : {}) };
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

const FAN_OUT_BENCHMARK = '13. One change to many phones';
const AUDIENCES: readonly Audience[] = ['table feed', 'area cell'];
const AUDIENCE_SIZES = [50, 500, 5000] as const;
const HOW: Record<Audience, { phones: string; note: string }> = {
  'table feed': { phones: 'phones', note: `signed-in subscribers of the products' feed (raw sockets, ${CHANNELS_PER_SOCKET} channels each)` },
  'area cell': { phones: 'phones following its cell', note: `phones following the product's area cell (${CELL_TOPIC}, public Broadcast, a raw socket each)` },
};

/** One audience's figures at each size, on a PostgreSQL server: the database's time within 2× across them. */
async function audienceFigures(audience: Audience, server: string): Promise<Figure[]> {
  const runs: FanOut[] = [];
  for (const subscribers of AUDIENCE_SIZES) runs.push(await measureFanOut(audience, subscribers, server));
  const databaseMedians = runs.map((run) => median(run.databaseMs ?? []));
  const spread = Math.max(...databaseMedians) / Math.max(Math.min(...databaseMedians), 0.001);
  const { phones, note } = HOW[audience];
  const how = `${TRIALS} price changes, one at a time, to ${note} on a devstack whose database is a local PostgreSQL 17 server; the database's time is its active time in pg_stat_database less that of a quiet span as long`;
  return runs.flatMap((run, index): Figure[] => {
    const who = `${run.subscribers.toLocaleString('en-US')} ${phones}`;
    const spreadTarget = index === 0 ? { target: `the same within 2× for 50, 500 and 5,000 ${phones}`, verdict: spread <= 2 ? ('met' as const) : ('missed' as const) } : {};
    return [
      {
        benchmark: FAN_OUT_BENCHMARK,
        figure: `the database's time for the change, ${who}`,
        size: 0,
        unit: 'ms',
        median: databaseMedians[index],
        p95: p95(run.databaseMs ?? []),
        ...spreadTarget,
        note: index === 0 ? `${how}; the largest median over the smallest ${spread.toFixed(1)}×` : undefined,
      },
      { benchmark: FAN_OUT_BENCHMARK, figure: `the devstack's fan-out: until every phone holds it, ${who}`, size: 0, unit: 'ms', median: median(run.deliveryMs), p95: p95(run.deliveryMs) },
      { benchmark: FAN_OUT_BENCHMARK, figure: `a read sent meanwhile, ${who}`, size: 0, unit: 'ms', median: median(run.readWaitMs), p95: p95(run.readWaitMs) },
    ];
  });
}

/** The figures of one change to 50, 500 and 5,000 phones of each audience, on the PostgreSQL server `server`. */
export async function benchFeedFanOut(server: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const audience of AUDIENCES) figures.push(...(await audienceFigures(audience, server)));
  return figures;
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  for (const audience of AUDIENCES) {
    for (const count of counts.length > 0 ? counts : [50, 500]) {
      const fanOut = await measureFanOut(audience, count, process.env.DEVSTACK_DATABASE || undefined);
      const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
      const database = fanOut.databaseMs ? `, the database's time ${ms(fanOut.databaseMs)}` : '';
      console.log(`${count} phones, ${audience}: write answered ${ms(fanOut.writeMs)}, every phone holds it ${ms(fanOut.deliveryMs)}, a read sent meanwhile ${ms(fanOut.readWaitMs)}${database}`);
    }
  }
}

if (process.argv[1]?.endsWith('feedFanOut.ts')) void main();
