// Broadcast from the database: what realtime.send() and realtime.broadcast_changes() write reaches
// the clients joined to the topic after the commit, public messages on public channels and private
// ones only on private channels, whose join the row rules of realtime.messages decide.
import type { AddressInfo } from 'node:net';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevstackCore, type Claims } from '../context';
import type { Database } from '../db';
import { createSigner, makeApiKeys } from '../jwt';
import { createHttpServer } from '../server';
import { freshDatabase } from '../testing/testDatabase';
import { createTestClient } from '../testing';
import { installRealtime } from '.';

/**
 * What the realtime-js callback receives: `event` is the name passed in SQL, `payload` the jsonb
 * body, so whole frames can be compared with toEqual.
 */
type Frame = { event: string; payload: Record<string, unknown>; type: string };

const SECRET = 'broadcast-test-secret-of-at-least-32-characters';
/**
 * Used in two ways: signed into the token `buyerClient` joins with, and passed to `core.asRole` as
 * the caller of the SQL writes.
 */
const buyer: Claims = { role: 'authenticated', sub: 'c0000000-0000-4000-8000-00000000000c', aud: 'authenticated' };

let db: Database;
let core: DevstackCore;
let stopServer: () => Promise<void>;
let anonClient: SupabaseClient;
let buyerClient: SupabaseClient;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms and gives up silently after 5 seconds; a timeout does not throw, so it shows
 * up in the expectation that follows each call.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition() && Date.now() < deadline) await pause(10);
}

/** Joins `topic` and gathers every broadcast it is sent. */
async function join(client: SupabaseClient, topic: string, isPrivate = false): Promise<{ channel: RealtimeChannel; frames: Frame[] }> {
  const frames: Frame[] = [];
  // The handler goes on before subscribing, and the same array is handed to the test, so it keeps
  // growing after `join` has returned.
  const channel = client.channel(topic, { config: { private: isPrivate } }).on('broadcast', { event: '*' }, (frame: Frame) => frames.push(frame));
  try {
    // The first status settles the promise and later ones have no effect; anything but SUBSCRIBED
    // rejects, with the status text when no error came with it.
    await new Promise<void>((resolve, reject) => channel.subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : reject(error ?? new Error(status)))));
  } catch (error) {
    // The stalls test joins the same topic again with the same client after a refusal, so the
    // refused channel must not stay registered.
    await client.removeChannel(channel);
    throw error;
  }
  return { channel, frames };
}

const send = (claims: Claims, sql: string) => core.asRole(claims, (tx) => tx.query(sql));
/**
 * Runs through `exec`, which takes several statements in one call, as the setup scripts below
 * need.
 */
const asOwner = (sql: string) => core.asOwner((tx) => tx.exec(sql));

beforeAll(async () => {
  db = await freshDatabase();
  const signer = createSigner(SECRET);
  const keys = await makeApiKeys(signer, SECRET);
  core = new DevstackCore(db, signer, null, keys);
  await installRealtime(core, { feedStartMs: 0 });
  const server = createHttpServer(core);
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stopServer = async () => {
    // The close is requested first but awaited last: it completes only when open connections have
    // ended, which the next steps bring about.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await core.stop();
    await closed;
  };
  anonClient = createTestClient(url, keys.anonKey);
  buyerClient = createTestClient(url, keys.anonKey);
  // Both clients carry the anon key; only this token, valid for an hour, makes the joins of
  // `buyerClient` those of a signed-in caller.
  await buyerClient.realtime.setAuth(await signer.sign(buyer, 3600));
  // A function of the project's, run with its owner's rights, as triggers that broadcast are.
  await asOwner(`
    set role postgres;
    create function public.announce(topic text, body jsonb, private boolean) returns void
    language sql security definer set search_path = '' as $$ select realtime.send(body, 'news', topic, private) $$;
    reset role;
  `);
});

afterAll(async () => {
  // Channels leave while the server still answers; the database closes last, after the core that
  // uses it has stopped.
  await Promise.all([anonClient.removeAllChannels(), buyerClient.removeAllChannels()]);
  await stopServer();
  await db.close();
});

describe('Broadcast from the database', () => {
  it('sends a public message to every public channel of its topic, after the commit, as realtime-js delivers it', async () => {
    const first = await join(anonClient, 'market:north');
    const second = await join(buyerClient, 'market:north');
    const elsewhere = await join(anonClient, 'market:south');

    await send(buyer, `select public.announce('market:north', '{"price": 40}', false)`);
    await until(() => first.frames.length > 0 && second.frames.length > 0);
    for (const { frames } of [first, second]) expect(frames).toEqual([{ type: 'broadcast', event: 'news', payload: { price: 40 } }]);
    // An absence cannot be waited for, so a stray message gets another 100 ms to arrive once the
    // expected ones have.
    await pause(100);
    expect(elsewhere.frames).toEqual([]);
  });

  it('sends nothing of a rolled-back write, and a private message to no public channel', async () => {
    const listener = await join(anonClient, 'market:east');
    // The error thrown after the write makes the transaction roll back, and the catch swallows
    // only what this block rejects with. Of the three writes, 1 is undone, 2 is private and 3 is
    // public, so the public listener must end with exactly `{ n: 3 }`.
    await core.asRole(buyer, async (tx) => {
      await tx.query(`select public.announce('market:east', '{"n": 1}', false)`);
      throw new Error('taken back');
    }).catch(() => undefined);
    await send(buyer, `select public.announce('market:east', '{"n": 2}', true)`);
    await send(buyer, `select public.announce('market:east', '{"n": 3}', false)`);
    await until(() => listener.frames.length > 0);
    await pause(100);
    expect(listener.frames.map((frame) => frame.payload)).toEqual([{ n: 3 }]);
  });

  it('loses the message of a caller the row rules refuse to write it, with a warning, and keeps the write', async () => {
    const listener = await join(anonClient, 'market:west');
    // Called directly instead of through `announce`, so the insert runs with the buyer's own
    // rights and meets the row rules. An error raised by the refusal would reject this await and
    // fail the test.
    await send(buyer, `select realtime.send('{"n": 1}', 'news', 'market:west', false)`);
    const { rows } = await db.query<{ count: number }>(`select count(*)::int as count from realtime.messages where topic = 'market:west'`);
    expect(rows[0].count).toBe(0);
    await pause(100);
    expect(listener.frames).toEqual([]);
  });

  it('sends a row change from a trigger with operation, schema, table, record and old_record', async () => {
    // The trigger fires once per row on insert and update, not on delete. `tg_op` is passed twice,
    // as the event name and as the operation, which is why both match in the frames expected
    // below.
    await asOwner(`
      set role postgres;
      create table public.stalls (id int primary key, name text);
      create function public.stalls_broadcast() returns trigger language plpgsql security definer set search_path = '' as $$
      begin
        perform realtime.broadcast_changes('stalls', tg_op, tg_op, tg_table_name, tg_table_schema, new, old);
        return null;
      end $$;
      create trigger stalls_broadcast after insert or update on public.stalls for each row execute function public.stalls_broadcast();
      reset role;
    `);
    // The catch turns a refusal into a value to inspect. Had the join succeeded, `String` would
    // give "[object Object]" and the match would fail.
    const listener = await join(buyerClient, 'stalls', true).catch((error: unknown) => error);
    expect(String(listener)).toMatch(/Unauthorized: You do not have permissions to read from this Channel topic: stalls/);
    // The rules are consulted at each join, so the same client gets in afterwards without a new
    // connection or token. The policy names only `authenticated`, so the anonymous visitor is
    // still refused.
    await asOwner(`
      create policy "Signed-in callers read the stalls topic" on realtime.messages for select to authenticated
        using (realtime.topic() = 'stalls' and extension = 'broadcast');
    `);
    const joined = await join(buyerClient, 'stalls', true);
    const visitor = await join(anonClient, 'stalls', true).catch((error: unknown) => error);
    expect(String(visitor)).toMatch(/Unauthorized/);

    await asOwner(`insert into public.stalls values (1, 'Greens'); update public.stalls set name = 'Fresh greens' where id = 1`);
    await until(() => joined.frames.length >= 2);
    // The order matters: the insert comes first with no old row, then the update with the row
    // before and after it, although both statements were sent in one call.
    expect(joined.frames).toEqual([
      { type: 'broadcast', event: 'INSERT', payload: { operation: 'INSERT', schema: 'public', table: 'stalls', record: { id: 1, name: 'Greens' }, old_record: null } },
      {
        type: 'broadcast',
        event: 'UPDATE',
        payload: { operation: 'UPDATE', schema: 'public', table: 'stalls', record: { id: 1, name: 'Fresh greens' }, old_record: { id: 1, name: 'Greens' } },
      },
    ]);
  });
});
