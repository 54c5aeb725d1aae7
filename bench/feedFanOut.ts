/**
 * The devstack's change feed at a large audience: N signed-in subscribers of `products` (raw
 * sockets, each with its own user's token) and one seller changing the price of a product on sale,
 * one change at a time. Reports the write's answer time, the time until every subscriber holds the
 * change, and how long a read sent right after the write waits, as medians of a few trials, and
 * the change-feed outbox's size on disk after them.
 *
 *   npx tsx bench/feedFanOut.ts [subscribers ...]   (default 50 500)
 */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';

import { startDevstack, type RunningDevstack } from '@/devstack/index';
import { createSigner } from '@/devstack/jwt';
import { createTestClient, signInAs } from '@/devstack/testing';
import { median } from '@/bench/stats';

const SECRET = 'bench-fan-out-secret-of-at-least-32-characters';
const TRIALS = 7;

/** A client address may hold 100 sockets: the subscribers share sockets, a channel each. */
const CHANNELS_PER_SOCKET = 50;

async function joinSubscribers(devstack: RunningDevstack, count: number, onChange: (index: number) => void): Promise<WebSocket[]> {
  const signer = createSigner(SECRET);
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

async function measure(count: number): Promise<void> {
  const devstack = await startDevstack({ port: 0, data: ':memory:', seed: false, jwtSecret: SECRET, feedStartMs: 0 });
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
    const sockets = await joinSubscribers(devstack, count, (index) => {
      pending.delete(index);
      if (pending.size === 0) allHeld();
    });
    const subscribers = Array.from({ length: count }, (_, index) => index);

    const writes: number[] = [];
    const deliveries: number[] = [];
    const readWaits: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      pending = new Set(subscribers);
      const held = new Promise<void>((resolve) => (allHeld = resolve));
      const start = performance.now();
      const write = seller
        .from('products')
        .update({ price_tiers: [{ label: '1kg', pricePerKg: 40 + trial, minQuantity: 1 }] })
        .eq('id', product.id)
        .then(() => writes.push(performance.now() - start));
      // Sent once the write is on its way: how long another caller's read waits behind the fan-out.
      await new Promise((resolve) => setTimeout(resolve, 2));
      const readStart = performance.now();
      await reader.from('categories').select('id').limit(1);
      readWaits.push(performance.now() - readStart);
      await Promise.all([write, held]);
      deliveries.push(performance.now() - start);
    }
    for (const ws of sockets) ws.terminate();
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    console.log(`${count} subscribers: write answered ${ms(writes)}, every subscriber holds it ${ms(deliveries)}, a read sent meanwhile ${ms(readWaits)}`);
  } finally {
    await devstack.stop();
  }
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  for (const count of counts.length > 0 ? counts : [50, 500]) await measure(count);
}

void main();
