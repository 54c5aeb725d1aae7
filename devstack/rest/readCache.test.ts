// The read cache: identical reads share one answer, no answer outlives a change, callers never share,
// and a caller that asks for a fresh answer gets one.
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import WebSocket from 'ws';
import { DevstackCore, type Claims } from '../context';
import { startDevstack, type RunningDevstack } from '../index';
import { createTestClient, signInAs } from '../testing';
import type { Answer } from './answer';
import type { ReadPlan } from './read';
import { asksForFreshAnswer, ReadCache, readKey } from './readCache';
import type { RestRequest } from './request';

/**
 * A successful answer with a small fixed header, so the bodies are what sets the cases apart.
 */
function answerOf(body: string): Answer {
  return { status: 200, headers: { 'Content-Range': '0-0/*' }, body };
}

/** A read that only ends when the test says so, counting how often it ran. */
function heldRead(body: string) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already holds the real resolver when the object below
  // copies it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = { runs: 0, release, run: async () => {
    // Counted before the wait, so a read that has started but not finished is included.
    read.runs += 1;
    await gate;
    return answerOf(body);
  } };
  return read;
}

describe('ReadCache', () => {
  it('gives reads that arrive while one is running its answer, and keeps it for the next', async () => {
    const cache = new ReadCache(1024 * 1024);
    const read = heldRead('[1]');
    // Both calls are made before the gate opens, so the second one finds the first still running.
    const waiting = [cache.answer('k', read.run), cache.answer('k', read.run)];
    read.release();
    const answers = await Promise.all(waiting);
    // Asked after the shared read has ended, so this one can only be answered from what was kept.
    // Together with the single run it covers both sharing and keeping.
    const later = await cache.answer('k', read.run);
    expect(read.runs).toBe(1);
    expect([...answers, later].map((answer) => answer.body?.toString())).toEqual(['[1]', '[1]', '[1]']);
  });

  it('neither keeps nor shares an answer read before a change', async () => {
    const cache = new ReadCache(1024 * 1024);
    const before = heldRead('[old]');
    const first = cache.answer('k', before.run);
    // The clear falls while the first read is still held, as a write would during a slow query.
    // The second call has the same key but must start its own read.
    cache.clear();
    const after = heldRead('[new]');
    const second = cache.answer('k', after.run);
    // The old read is let go first. Whichever finishes first, the old answer still goes to its own
    // caller and must not be stored over the new one.
    before.release();
    after.release();
    expect((await first).body?.toString()).toBe('[old]');
    expect((await second).body?.toString()).toBe('[new]');
    // This read is never released, so it would hang if the cache ran it. Getting `[new]` shows
    // that the later answer was the one kept.
    expect((await cache.answer('k', heldRead('[unused]').run)).body?.toString()).toBe('[new]');
    expect([before.runs, after.runs]).toEqual([1, 1]);
  });

  it('keeps no failed read and no error answer', async () => {
    const cache = new ReadCache(1024 * 1024);
    await expect(cache.answer('k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // This read resolves normally but with an error status, so the cache has to look at the status
    // and not only at rejections.
    await cache.answer('k', async () => ({ status: 416, headers: {}, body: '{}' }));
    expect(cache.bytes).toBe(0);
  });

  it('stays within its bytes, dropping the least recently used answer first', async () => {
    const body = 'x'.repeat(300);
    const cache = new ReadCache(1000);
    for (const key of ['a', 'b']) await cache.answer(key, async () => answerOf(body));
    // Touches `a`, which leaves `b` as the least recently used when `c` arrives. The body `unused`
    // would only show up if `a` had been lost.
    await cache.answer('a', async () => answerOf('unused'));
    await cache.answer('c', async () => answerOf(body));
    // The three bodies come to 900 characters, under the limit of 1000. Dropping `b` therefore
    // depends on an answer counting for more than its body.
    expect(cache.bytes).toBeLessThanOrEqual(1000);
    // `a` is asked for before `b`, because reading `b` stores a new answer and could push out
    // others.
    expect((await cache.answer('a', async () => answerOf('again'))).body?.toString()).toBe(body);
    expect((await cache.answer('b', async () => answerOf('again'))).body?.toString()).toBe('again');
    // An answer larger than the whole cache must not lift it over its limit.
    await cache.answer('huge', async () => answerOf('y'.repeat(2000)));
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });
});

describe('readKey', () => {
  const anon: Claims = { role: 'anon' };
  const request = { select: [{ column: '*' }], singleObject: false, prefer: {} } as unknown as RestRequest;
  // Builds a plan with fixed SQL text, so a case varies only the bound values or the select list.
  const plan = (values: unknown[], select = request.select): ReadPlan => ({
    rows: { text: 'select …', values },
    request: { ...request, select },
  });

  it('differs between callers whose claims differ in any way', () => {
    // The last two callers with the sub `a` differ in nothing but an email, which must still
    // separate their keys.
    const keys = [anon, { role: 'authenticated', sub: 'a' }, { role: 'authenticated', sub: 'b' }, { role: 'authenticated', sub: 'a', email: 'x' }].map(
      (claims) => readKey(claims as Claims, plan(['Rice'])),
    );
    expect(new Set(keys).size).toBe(keys.length);
  });

  // A null key means the read is not cached. The clock words are found in bound values, in mixed
  // case and inside nested lists, because the same text gives other rows later without any write.
  it.each<[string, ReadPlan]>([
    ['a value read as the current time', plan(['now'])],
    ['a clock word inside a list', plan([['2026-01-01', 'Today']])],
    ['a cast in the select list', plan([], [{ column: 'created_at', cast: 'text' }])],
  ])('leaves out %s', (_name, read) => {
    expect(readKey(anon, read)).toBeNull();
  });
});

describe('asksForFreshAnswer', () => {
  // Directives are compared whole and without regard to case: `No-Cache` counts inside a list,
  // while `x-no-cache` doesn't. `max-age=0` alone doesn't ask for a fresh answer here.
  it.each<[string | string[] | undefined, boolean]>([
    ['no-cache', true],
    ['no-store', true],
    ['max-age=0, No-Cache', true],
    [['private', 'no-store'], true],
    [undefined, false],
    ['', false],
    ['max-age=0', false],
    ['private, no-transform', false],
    ['x-no-cache', false],
  ])('%j: %s', (cacheControl, fresh) => {
    expect(asksForFreshAnswer(cacheControl)).toBe(fresh);
  });
});

describe('cached reads through the real client', () => {
  let stack: RunningDevstack;
  let service: SupabaseClient;
  let anon: SupabaseClient;
  let asha: SupabaseClient;
  let bilal: SupabaseClient;
  let ashaId: string;

  // Reads `ashaId` when called, so it can only be used once beforeAll has signed Asha in.
  const listing = (name: string, extra: Record<string, unknown> = {}) => ({
    name,
    category: 'Rice',
    seller_id: ashaId,
    user_id: ashaId,
    seller_name: 'Asha',
    price_tiers: [],
    is_active: true,
    ...extra,
  });
  const activeNames = async (client: SupabaseClient) => {
    // Ordering by name makes the lists comparable without regard to insertion order.
    const { data, error } = await client.from('products').select('name').order('name');
    expect(error).toBeNull();
    return (data as { name: string }[]).map((row) => row.name);
  };

  beforeAll(async () => {
    stack = await startDevstack({ port: 0, data: ':memory:', seed: false });
    service = createTestClient(stack.url, stack.serviceRoleKey);
    anon = createTestClient(stack.url, stack.anonKey);
    [asha, bilal] = await Promise.all([
      signInAs(stack.url, stack.anonKey, 'asha@example.com', 'Asha Farmer'),
      signInAs(stack.url, stack.anonKey, 'bilal@example.com', 'Bilal Grower'),
    ]);
    ashaId = (await asha.auth.getUser()).data.user!.id;
    // One active and one inactive product, so the owner and other callers see different rows from
    // the start. The cases below build on these rows and on each other, and need to run in order.
    const { error } = await asha.from('products').insert([listing('Basmati Rice'), listing('Old Rice', { is_active: false })]);
    expect(error).toBeNull();
  });

  afterAll(async () => {
    await stack?.stop();
  });

  it('gives the read after a write the new rows, also to reads that were waiting with it', async () => {
    expect(await activeNames(anon)).toEqual(['Basmati Rice']);
    // The three requests race, so the first and last may see the table before or after the insert;
    // both results are allowed. What is fixed is the read after all have settled, which must show
    // the new row.
    const [before, inserted, after] = await Promise.all([
      activeNames(anon),
      asha.from('products').insert(listing('Brown Rice')),
      (async () => {
        // Starts this read a turn later, which makes it likely to overlap the write.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return activeNames(anon);
      })(),
    ]);
    expect(inserted.error).toBeNull();
    expect([['Basmati Rice'], ['Basmati Rice', 'Brown Rice']]).toContainEqual(before);
    expect([['Basmati Rice'], ['Basmati Rice', 'Brown Rice']]).toContainEqual(after);
    expect(await activeNames(anon)).toEqual(['Basmati Rice', 'Brown Rice']);
  });

  it('never gives one caller the answer of another, even when they ask at once', async () => {
    // The query is the same for all three and only the caller differs. Asha also sees her own
    // inactive product, so a shared answer would show up as a wrong list.
    const [seller, otherSeller, anonymous] = await Promise.all([activeNames(asha), activeNames(bilal), activeNames(anon)]);
    expect(seller).toEqual(['Basmati Rice', 'Brown Rice', 'Old Rice']);
    expect(otherSeller).toEqual(['Basmati Rice', 'Brown Rice']);
    expect(anonymous).toEqual(['Basmati Rice', 'Brown Rice']);
  });

  it('drops a retired product from the next read', async () => {
    // Puts the old list into the cache first; without this the read after the update would prove
    // nothing.
    expect(await activeNames(anon)).toContain('Brown Rice');
    const { error } = await asha.from('products').update({ is_active: false }).eq('name', 'Brown Rice');
    expect(error).toBeNull();
    expect(await activeNames(anon)).toEqual(['Basmati Rice']);
    expect(await activeNames(asha)).toEqual(['Basmati Rice', 'Brown Rice', 'Old Rice']);
  });

  it('keeps HEAD and count answers right across a write', async () => {
    const headCount = async () => {
      const { count, error, data } = await anon.from('products').select('*', { count: 'exact', head: true });
      expect(error).toBeNull();
      expect(data).toBeNull();
      return count;
    };
    // One product is visible to the anonymous caller at this point, since Brown Rice was retired
    // in the case before.
    expect(await headCount()).toBe(1);
    const counted = await anon.from('products').select('*', { count: 'exact' });
    expect([counted.count, counted.data?.length]).toEqual([1, 1]);
    expect((await service.from('products').insert(listing('Sona Masuri'))).error).toBeNull();
    expect(await headCount()).toBe(2);
    // One row out of two is asked for, so the status is 206 while the count still gives the full
    // total.
    const page = await anon.from('products').select('name', { count: 'exact' }).order('name').range(0, 0);
    expect([page.status, page.count, page.data]).toEqual([206, 2, [{ name: 'Basmati Rice' }]]);
  });

  it('sends a big answer gzipped to a client that accepts it, the same rows as unzipped', async () => {
    // Sixty rows with a repeated description make the body big enough to be compressed.
    const rows = Array.from({ length: 60 }, (_, i) => listing(`Kolam Rice ${i}`, { description: 'aged long grain, polished'.repeat(4) }));
    expect((await service.from('products').insert(rows)).error).toBeNull();
    const read = (encoding: string) =>
      fetch(`${stack.url}/rest/v1/products?select=*&order=name`, { headers: { apikey: stack.anonKey, 'Accept-Encoding': encoding } });
    const [zipped, plain] = await Promise.all([read('gzip, deflate'), read('identity')]);
    expect([zipped.headers.get('content-encoding'), plain.headers.get('content-encoding')]).toEqual(['gzip', null]);
    const [zippedRows, plainRows] = await Promise.all([zipped.json(), plain.json()]);
    expect(zippedRows).toEqual(plainRows);
    // Sixty new rows and the two active ones from before. The gzipped body is unpacked by fetch,
    // so the lists can be compared directly.
    expect(plainRows).toHaveLength(62);
  });

  describe('a caller that asks for a fresh answer', () => {
    /** Every query a table read runs is one transaction as the caller's role. */
    let transactions: MockInstance<DevstackCore['asRole']>;
    // Clears the earlier calls first, so the result counts only the transactions started while
    // `reads` runs. Zero means the cache answered.
    const queriesDuring = async (reads: () => Promise<unknown>) => {
      transactions.mockClear();
      await reads();
      return transactions.mock.calls.length;
    };
    // A write is what clears the cache. It is made before queriesDuring, so its own transaction
    // isn't counted.
    const emptyTheCache = async () => expect((await service.from('products').insert(listing('Ambemohar Rice'))).error).toBeNull();
    let fresh: SupabaseClient;

    beforeAll(() => {
      // The spy sits on the prototype because the stack is already running and its instance looks
      // the method up there. It still calls the real method.
      transactions = vi.spyOn(DevstackCore.prototype, 'asRole');
      // Uses the same anonymous key as `anon`, so the two clients differ in the Cache-Control
      // header and not in their claims.
      fresh = createClient(stack.url, stack.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { 'Cache-Control': 'no-cache' } },
        realtime: { transport: WebSocket as WebSocketLikeConstructor },
      });
    });

    // Puts the real method back, since the prototype is shared by every instance.
    afterAll(() => transactions.mockRestore());

    it('is answered by a query even when the answer is kept, and gets the same rows', async () => {
      await emptyTheCache();
      const kept = await activeNames(anon);
      // Confirms that the answer is kept, without which the single query below would say nothing
      // about bypassing the cache.
      expect(await queriesDuring(() => activeNames(anon))).toBe(0);
      let freshNames: string[] = [];
      expect(await queriesDuring(async () => (freshNames = await activeNames(fresh)))).toBe(1);
      expect(freshNames).toEqual(kept);
    });

    it('neither fills the cache nor waits on an identical read in flight', async () => {
      await emptyTheCache();
      // After the clear this query runs, and its answer must not be stored; the next line would
      // otherwise count fewer queries.
      expect(await queriesDuring(() => activeNames(fresh))).toBe(1);
      // The two ordinary reads share one query and the fresh read runs its own, which makes two.
      // One query would mean the fresh read had joined the others or had filled the cache before;
      // three would mean the ordinary ones didn't share.
      expect(await queriesDuring(() => Promise.all([activeNames(anon), activeNames(fresh), activeNames(anon)]))).toBe(2);
      expect(await queriesDuring(() => activeNames(anon))).toBe(0);
    });

    it.each(['no-cache', 'no-store', 'max-age=0, no-cache'])('is honoured on a raw GET and HEAD with Cache-Control: %s', async (cacheControl) => {
      const read = async (method: string, headers: Record<string, string> = {}) => {
        const response = await fetch(`${stack.url}/rest/v1/products?select=name&order=name`, { method, headers: { apikey: stack.anonKey, ...headers } });
        expect(response.status).toBe(200);
        // Reads the body to its end, so the request is fully over before the queries are counted.
        await response.arrayBuffer();
      };
      for (const method of ['GET', 'HEAD']) {
        // A first read per method fills the cache, so the zero that follows doesn't depend on what
        // earlier cases left behind.
        await read(method);
        expect(await queriesDuring(() => read(method))).toBe(0);
        expect(await queriesDuring(() => read(method, { 'Cache-Control': cacheControl }))).toBe(1);
      }
    });
  });
});
