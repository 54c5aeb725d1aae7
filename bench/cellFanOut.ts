/**
 * One catalogue change by area cell: N phones follow Nagpur's cell (`catalogue:cell:tgb0`, public
 * Broadcast, a raw socket each) and one seller changes the price of a product on sale
 * there, one change at a time. Reports the write's answer time (the database's work: the trigger's one
 * message for the cell, whatever N), the time until every follower holds the change, and how long a
 * read sent right after the write waits, as medians of a few trials (the phone's side of a message:
 * bench/cellMessage.int.test.ts).
 *
 *   npx tsx bench/cellFanOut.ts [followers ...]   (default 50 500 5000)
 */
import pg from 'pg';
import WebSocket from 'ws';

import { startDevstack, type RunningDevstack } from '@/devstack/index';
import { signInAs, createTestClient } from '@/devstack/testing';
import { median } from '@/bench/stats';

const TRIALS = 7;
const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const TOPIC = 'catalogue:cell:tgb0';

/** A client address may hold 100 sockets, and a socket joins a topic once: each phone a socket, 100 to a local address. */
const SOCKETS_PER_ADDRESS = 100;
const JOINS_AT_ONCE = 500;

async function joinFollower(url: string, index: number, onMessage: () => void): Promise<WebSocket> {
  const localAddress = `127.1.${Math.floor(index / SOCKETS_PER_ADDRESS)}.1`;
  const ws = new WebSocket(url, { localAddress });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const joined = new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { event: string; payload: { status?: string } };
      if (message.event === 'phx_reply' && message.payload.status === 'ok') resolve();
      if (message.event === 'broadcast') onMessage();
    });
  });
  ws.send(JSON.stringify({ topic: `realtime:${TOPIC}`, event: 'phx_join', payload: { config: { broadcast: { self: false }, private: false } }, ref: '1', join_ref: '1' }));
  await joined;
  return ws;
}

async function joinFollowers(devstack: RunningDevstack, count: number, onMessage: (index: number) => void): Promise<WebSocket[]> {
  const url = `${devstack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${devstack.anonKey}&vsn=1.0.0`;
  const sockets: WebSocket[] = [];
  for (let first = 0; first < count; first += JOINS_AT_ONCE) {
    const batch = Array.from({ length: Math.min(JOINS_AT_ONCE, count - first) }, (_, n) => first + n);
    sockets.push(...(await Promise.all(batch.map((index) => joinFollower(url, index, () => onMessage(index))))));
  }
  return sockets;
}

async function measureDatabase(count: number): Promise<void> {
  const devstack = await startDevstack({ port: 0, data: ':memory:', seed: false, feedStartMs: 0 });
  try {
    const seller = await signInAs(devstack.url, devstack.anonKey, 'cell.seller@example.test');
    const { data: user } = await seller.auth.getUser();
    const sellerId = user.user!.id;
    await seller.from('shops').insert({ seller_id: sellerId, name: 'Cell Farm', location: NAGPUR });
    const { data: product, error } = await seller
      .from('products')
      .insert({ name: 'Cell rice', category: 'Rice', seller_id: sellerId, user_id: sellerId, price_tiers: [] })
      .select('id')
      .single();
    if (error) throw error;
    const reader = createTestClient(devstack.url, devstack.anonKey);

    let pending = new Set<number>();
    let allHeld: () => void = () => {};
    const sockets = await joinFollowers(devstack, count, (index) => {
      pending.delete(index);
      if (pending.size === 0) allHeld();
    });
    const followers = Array.from({ length: count }, (_, index) => index);

    const writes: number[] = [];
    const deliveries: number[] = [];
    const readWaits: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      pending = new Set(followers);
      const held = new Promise<void>((resolve) => (allHeld = resolve));
      const start = performance.now();
      const write = seller
        .from('products')
        .update({ price_tiers: [{ label: '1kg', pricePerKg: 40 + trial, minQuantity: 1 }] })
        .eq('id', product.id)
        .then(() => writes.push(performance.now() - start));
      await new Promise((resolve) => setTimeout(resolve, 2));
      const readStart = performance.now();
      await reader.from('categories').select('id').limit(1);
      readWaits.push(performance.now() - readStart);
      await Promise.all([write, held]);
      deliveries.push(performance.now() - start);
    }
    const databaseTimes = await timeInDatabase(product.id);
    for (const ws of sockets) ws.terminate();
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    const inDatabase = databaseTimes ? `, the update's time in PostgreSQL (its trigger's one message included) ${ms(databaseTimes)}` : '';
    console.log(`${count} followers of a cell: write answered ${ms(writes)}, every follower holds it ${ms(deliveries)}, a read sent meanwhile ${ms(readWaits)}${inDatabase}`);
  } finally {
    await devstack.stop();
  }
}

/** The address of the devstack's own database on the server: its one throwaway database of the run. */
async function devstackDatabaseUrl(serverUrl: string): Promise<string> {
  const address = new URL(serverUrl);
  address.pathname = '/postgres';
  const server = new pg.Client({ connectionString: address.href });
  await server.connect();
  try {
    const { rows } = await server.query<{ datname: string }>(`select datname from pg_database where datname like 'devstack\\_%'`);
    if (rows.length !== 1) throw new Error(`expected the devstack's one database on the server, found ${rows.length}`);
    address.pathname = `/${rows[0].datname}`;
    return address.href;
  } finally {
    await server.end();
  }
}

/**
 * On a PostgreSQL server (DEVSTACK_DATABASE), the price change's execution time as the server
 * measures it, triggers included; undefined on PGlite. Written beside the devstack, these changes
 * wait in its outbox until its next request: only the database's part is timed here.
 */
async function timeInDatabase(productId: string): Promise<number[] | undefined> {
  const url = process.env.DEVSTACK_DATABASE;
  if (!url) return undefined;
  const client = new pg.Client({ connectionString: await devstackDatabaseUrl(url) });
  await client.connect();
  try {
    const times: number[] = [];
    for (let n = 0; n < TRIALS; n += 1) {
      const { rows } = await client.query<{ 'QUERY PLAN': [{ 'Execution Time': number }] }>(
        `explain (analyze, format json) update public.products set price_tiers = $1 where id = $2`,
        [JSON.stringify([{ label: '1kg', pricePerKg: 60 + n, minQuantity: 1 }]), productId],
      );
      times.push(rows[0]['QUERY PLAN'][0]['Execution Time']);
    }
    return times;
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  for (const count of counts.length > 0 ? counts : [50, 500, 5000]) await measureDatabase(count);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
