/*
 * Runs the area feed against a live devstack, after checking the geohash cells it is built on. The
 * first blocks are pure checks: cells named in JS against those named by the database, the cells
 * around a position, and the change a message stands for. The last block lets one client follow
 * cells while a second client writes as the seller, and compares the changes that reach the
 * handlers. Its tests share one shop, so a test that moves the shop puts it back at Nagpur before
 * it ends. Broadcast replays nothing, so a write comes only after the join has been told.
 */
import '@/services/testing/setup';

import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Database } from '@/devstack/db';
import { freshDatabase } from '@/devstack/testing/testDatabase';
import type { CatalogueChange } from '@/services/api/catalogueChanges';
import type { Product } from '@/services/api/records';
import { insertProducts, insertShop } from '@/services/testing/fixtures';
import { startServiceHarness, type ServiceHarness } from '@/services/testing/harness';
import { calculateDistance, type GeoPoint } from '@/utils/distance';
import { geohash } from '@/utils/geohash';

import type { CellFollow, CellHandlers } from './areaFeed';

const NAGPUR = { latitude: 21.1458, longitude: 79.0882 };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

let harness: ServiceHarness;
/**
 * Only the type is taken here. The module itself is loaded in `beforeAll`, once the harness has
 * started.
 */
let areaFeed: typeof import('./areaFeed');

beforeAll(async () => {
  harness = await startServiceHarness();
  areaFeed = await import('./areaFeed');
});

afterAll(async () => {
  // The `?.` matters when the harness failed to start: `harness` is then unset, and this hook
  // would add a second error to the first.
  await harness?.stop();
});

/** Points that test the halvings: known cells, every cell edge and corner near Nagpur, the globe's edges, and a spread of others. */
function pointsToCompare(): [number, number, number][] {
  const points: [number, number, number][] = [
    [57.64911, 10.40744, 11],
    [NAGPUR.latitude, NAGPUR.longitude, 4],
    [MUMBAI.latitude, MUMBAI.longitude, 4],
    [-90, -180, 4],
    [90, 180, 4],
    [0, 0, 4],
    [-0.0000001, -0.0000001, 4],
    [90, -180, 12],
    [-90, 180, 12],
  ];
  // The edges of the precision-4 cells around Nagpur, and a hair to either side of each.
  const [height, width] = [180 / 2 ** 10, 360 / 2 ** 10];
  // A precision-4 cell is 180/1024 = 0.17578125° high and 360/1024 = 0.3515625° wide. Nagpur's
  // latitude falls in row floor(111.1458 / 0.17578125) = 632, whose south edge is 632 × 0.17578125
  // - 90 = 21.09375. The loops take 5 rows by 5 columns of such corners.
  for (let row = -2; row <= 2; row += 1) {
    for (let column = -2; column <= 2; column += 1) {
      const latitude = (Math.floor((NAGPUR.latitude + 90) / height) + row) * height - 90;
      const longitude = (Math.floor((NAGPUR.longitude + 180) / width) + column) * width - 180;
      // A point exactly on an edge belongs to one side only, so the two implementations must agree
      // there and 1e-9° to either side. This adds 5 points for each of the 25 corners.
      for (const [dLat, dLon] of [[0, 0], [1e-9, 0], [-1e-9, 0], [0, 1e-9], [0, -1e-9]]) points.push([latitude + dLat, longitude + dLon, 4]);
    }
  }
  // A fixed seed gives the same points on each run, so a mismatch can be repeated. The first step
  // is 7 × 48271 = 337897, divided by 2147483647. The products stay below 2^53, so no digits are
  // lost.
  let seed = 7;
  const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
  // The latitude is drawn before the longitude, and `1 + (i % 12)` goes through the lengths 1 to
  // 12, 25 points for each.
  for (let i = 0; i < 300; i += 1) points.push([next() * 180 - 90, next() * 360 - 180, 1 + (i % 12)]);
  return points;
}

describe('the cells of a position', () => {
  let db: Database;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(() => db.close());

  it('are the cells the database names, edges and corners included', async () => {
    const points = pointsToCompare();
    // The three arrays are unnested side by side into one row per point. `order by n` keeps the
    // rows in the order of the points, which the comparison by index below depends on.
    const { rows } = await db.query<{ code: string | null }>(
      'select public.geohash(lat, lon, chars) as code from unnest($1::double precision[], $2::double precision[], $3::integer[]) with ordinality as p(lat, lon, chars, n) order by n',
      [points.map((p) => p[0]), points.map((p) => p[1]), points.map((p) => p[2])],
    );
    // `toEqual` tells undefined from null inside an array, so a point without a code in JS is
    // turned into the null that SQL gives.
    const fromJs = points.map(([latitude, longitude, chars]) => geohash({ latitude, longitude }, chars) ?? null);
    expect(fromJs).toEqual(rows.map((row) => row.code));
  });
});

describe('cellsAround', () => {
  it('gives the cell of the position and the 8 around it', () => {
    const cells = areaFeed.cellsAround(NAGPUR);
    expect(cells).toHaveLength(9);
    // Nine entries could still hide a repeated neighbour; the set shows that they all differ.
    expect(new Set(cells).size).toBe(9);
    expect(cells[0]).toBe('tgb0');
    // The cells east and south-east of Nagpur's, on either side of its south-east corner.
    expect(cells).toEqual(expect.arrayContaining(['tgb2', 'tg8r']));
  });

  // The positions are chosen by where they lie in a cell. The corner 21.09375, 79.1015625 is the
  // south-east corner of Nagpur's cell, where the distance to some cell edges is zero and the
  // neighbours have to cover the rest.
  it.each<[string, GeoPoint]>([
    ['the middle of a cell', NAGPUR],
    ['a cell corner', { latitude: 21.09375, longitude: 79.1015625 }],
    ['just inside a corner', { latitude: 21.0937501, longitude: 79.1015624 }],
    ['the far south', { latitude: 8.0883, longitude: 77.5385 }],
  ])('holds every point of the area around %s', (_where, position) => {
    const cells = new Set(areaFeed.cellsAround(position));
    for (let bearing = 0; bearing < 360; bearing += 15) {
      for (const km of [5, 10, 15]) {
        // Kilometres become degrees at 111.2 km per degree of latitude; a degree of longitude
        // shrinks with the cosine of the latitude. At Nagpur, 15 km is about 0.135° north or
        // 0.145° east, less than one cell either way, so one ring of neighbours is enough.
        const latitude = position.latitude + (km / 111.2) * Math.cos((bearing * Math.PI) / 180);
        const longitude = position.longitude + (km / (111.2 * Math.cos((position.latitude * Math.PI) / 180))) * Math.sin((bearing * Math.PI) / 180);
        // Checks the test's own flat-earth step: the points aimed at 15 km must really lie about
        // that far away, with 0.2 km left for the approximation.
        expect(calculateDistance(position.latitude, position.longitude, latitude, longitude)).toBeLessThan(15.2);
        expect(cells).toContain(geohash({ latitude, longitude }, 4));
      }
    }
  });

  it('has fewer cells at a pole and wraps across the 180th meridian', () => {
    // There is no row north of the pole, so 2 rows of 3 cells remain. A latitude of 91 lies off
    // the globe and gives an empty list, not an error.
    expect(areaFeed.cellsAround({ latitude: 90, longitude: 0 })).toHaveLength(6);
    expect(areaFeed.cellsAround({ latitude: 0, longitude: 179.99 })).toEqual(expect.arrayContaining([geohash({ latitude: 0, longitude: -179.99 }, 4)]));
    expect(areaFeed.cellsAround({ latitude: 91, longitude: 0 })).toEqual([]);
  });
});

describe('cellMessageChange', () => {
  // Each row holds a title, a message and the expected change. The last two rows fail for
  // different reasons: the first lacks an id, which is checked before the event, and the second
  // has an id but an event the feed does not know.
  it.each<[string, { event: string; payload: Record<string, unknown> }, CatalogueChange<Product> | undefined]>([
    ['a retirement removes', { event: 'retired', payload: { id: 'p1', retired_at: '2027-01-01T00:00:00Z' } }, { kind: 'remove', id: 'p1' }],
    ['an inactive card removes', { event: 'product', payload: { id: 'p1', is_active: false } }, { kind: 'remove', id: 'p1' }],
    [
      'a card puts the product as an area read holds it',
      {
        event: 'product',
        payload: { id: 'p1', name: 'Rice', description: 'Long grain', image_url: 'a.jpg', is_active: true, created_at: '2027-01-01T00:00:00+00:00', location: NAGPUR, unit: 'kg' },
      },
      {
        kind: 'put',
        item: expect.objectContaining({ id: 'p1', name: 'Rice', description: 'Long grain', image: 'a.jpg', isActive: true, location: NAGPUR }) as Product,
      },
    ],
    ['a message without an id means nothing', { event: 'product', payload: { name: 'Rice' } }, undefined],
    ['another event means nothing', { event: 'hello', payload: { id: 'p1' } }, undefined],
  ])('%s', (_case, message, expected) => {
    const change = areaFeed.cellMessageChange(message);
    expect(change).toEqual(expected);
    // `objectContaining` accepts extra keys, so the absence of `images` on a put item needs its
    // own check.
    if (change?.kind === 'put') expect(change.item).not.toHaveProperty('images');
  });
});

describe('followCells against the devstack', () => {
  let appClient: SupabaseClient;
  let seller: SupabaseClient;
  let sellerId: string;
  // Follows started by the tests are collected here for `afterEach` to stop, since a topic still
  // followed would make the next follow of it throw.
  const follows: CellFollow[] = [];

  function handlers() {
    const changes: CatalogueChange<Product>[] = [];
    const onJoined = vi.fn();
    const onFailed = vi.fn();
    const given: CellHandlers = { onJoined, onFailed, onChange: (change) => changes.push(change) };
    return { given, changes, onJoined, onFailed };
  }

  // Resolves only once `onJoined` was called, so a write made afterwards is heard. The follow is
  // stored before that wait, so it is stopped even when the join times out.
  async function follow(position: GeoPoint) {
    const heard = handlers();
    const following = await areaFeed.followCells(areaFeed.cellsAround(position), heard.given);
    follows.push(following);
    await vi.waitFor(() => expect(heard.onJoined).toHaveBeenCalledTimes(1), { timeout: 5000 });
    return { ...heard, following };
  }

  const cellChannels = () => appClient.getChannels().filter((channel) => channel.topic.startsWith('realtime:catalogue:cell:'));
  // `waitFor` can show that something arrived, not that nothing more will. This pause gives a
  // surplus call or message time to show up before a count is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
  // The client returns a failed write as `error` and does not throw, so it is checked here;
  // otherwise the test would time out later on a message that never comes.
  const moveShop = async (location: GeoPoint) => {
    const { error } = await seller.from('shops').update({ location }).eq('seller_id', sellerId);
    expect(error).toBeNull();
  };

  beforeAll(async () => {
    ({ supabaseClient: appClient } = await import('./backendClient'));
    const device = await harness.otherDevice({ email: 'cell.seller@example.test' });
    seller = device.client;
    sellerId = device.user!.id;
    await insertShop(seller, { sellerId, location: NAGPUR });
  });

  afterEach(async () => {
    while (follows.length > 0) follows.pop()!.stop();
    // `stop()` does not wait for its channels to be removed, so the next test starts only when the
    // client holds no cell channel.
    await vi.waitFor(() => expect(cellChannels()).toEqual([]));
  });

  it('joins one public channel per cell, 9 for a position, and tells of the join once', async () => {
    const { onJoined, following } = await follow(NAGPUR);
    expect(following.cells).toEqual(areaFeed.cellsAround(NAGPUR));
    // Both sides are sorted because the order of the channels carries no meaning. The client puts
    // `realtime:` before the topic it was given.
    expect(cellChannels().map((channel) => channel.topic.replace('realtime:', '')).sort()).toEqual(following.cells.map(areaFeed.cellTopic).sort());
    expect(cellChannels().every((channel) => channel.state === 'joined' && !channel.params.config.private)).toBe(true);
    await settle();
    // The follow is told when the ninth channel joins, not once per channel. More calls would have
    // come during the pause.
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  it('refuses no cells, more than 9, and a cell followed already', async () => {
    await expect(areaFeed.followCells([], handlers().given)).rejects.toThrow(/No cells/);
    // Duplicates are dropped before counting, so the tenth cell must be a different one to pass
    // the limit.
    const ten = [...areaFeed.cellsAround(NAGPUR), 'te7u'];
    await expect(areaFeed.followCells(ten, handlers().given)).rejects.toThrow(/At most 9/);
    await follow(NAGPUR);
    await expect(areaFeed.followCells(['tgb0'], handlers().given)).rejects.toThrow(/followed already/);
  });

  it("brings a listing, a change, a retirement and a move out of the cell to its followers, and not to another cell's", async () => {
    // Two follows can run side by side because their cells do not overlap.
    const nagpur = await follow(NAGPUR);
    const mumbai = await follow(MUMBAI);
    const [listed] = await insertProducts(seller, [{ name: 'Cell rice', sellerId, description: 'Long grain, aged a year' }]);
    // Waiting for the count after each write keeps the changes in a known order, so they can be
    // read by index.
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(1));
    expect(nagpur.changes[0]).toEqual({
      kind: 'put',
      item: expect.objectContaining({ id: listed, name: 'Cell rice', description: 'Long grain, aged a year', location: NAGPUR, isActive: true }),
    });

    await seller.from('products').update({ price_tiers: [{ label: '1kg', pricePerKg: 88, minQuantity: 1 }] }).eq('id', listed);
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(2));
    expect(nagpur.changes[1]).toEqual({ kind: 'put', item: expect.objectContaining({ id: listed, priceTiers: [expect.objectContaining({ pricePerKg: 88 })], description: 'Long grain, aged a year' }) });

    await seller.from('products').update({ is_active: false }).eq('id', listed);
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(3));
    expect(nagpur.changes[2]).toEqual({ kind: 'remove', id: listed });

    const [moving] = await insertProducts(seller, [{ name: 'Moving rice', sellerId }]);
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(4));
    // The first product is already retired, so the move touches only the second: one removal in
    // the old cell and one put in the new.
    await moveShop(MUMBAI);
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(5));
    expect(nagpur.changes[4]).toEqual({ kind: 'remove', id: moving });
    await vi.waitFor(() => expect(mumbai.changes).toHaveLength(1));
    expect(mumbai.changes[0]).toEqual({ kind: 'put', item: expect.objectContaining({ id: moving, location: MUMBAI }) });
    await moveShop(NAGPUR);
    await vi.waitFor(() => expect(nagpur.changes).toHaveLength(6));
    await settle();
    // The put on arrival and one more change for the move away; the pause before this would let a
    // surplus message in.
    expect(mumbai.changes).toHaveLength(2);
  });

  it('tells of every failure and every join again after it, and then hears changes again', async () => {
    const { onJoined, onFailed, changes } = await follow(NAGPUR);
    appClient.realtime.disconnect();
    // Nine channels go down but one failure is told: while a rejoin is pending, further failures
    // are ignored.
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    appClient.realtime.connect();
    await vi.waitFor(() => expect(onJoined).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(cellChannels()).toHaveLength(9);
    const [listed] = await insertProducts(seller, [{ name: 'After the rejoin', sellerId }]);
    await vi.waitFor(() => expect(changes).toContainEqual({ kind: 'put', item: expect.objectContaining({ id: listed }) }));

    // One closed channel drops and rejoins the whole follow, hence one more failure, one more join
    // and again 9 channels, not 8 or 17.
    await cellChannels()[3].unsubscribe();
    await vi.waitFor(() => expect(onJoined).toHaveBeenCalledTimes(3), { timeout: 10_000 });
    expect(onFailed).toHaveBeenCalledTimes(2);
    expect(cellChannels()).toHaveLength(9);
  }, 30_000);

  it("without a position, hears every change wherever the product stands: a listing, its move to another cell once, its retirement", async () => {
    const heard = handlers();
    follows.push(await areaFeed.followNewest(heard.given));
    await vi.waitFor(() => expect(heard.onJoined).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const [listed] = await insertProducts(seller, [{ name: 'Newest rice', sellerId }]);
    // This topic carries the changes of the whole market, including products left on sale by
    // earlier tests that move with the shop. Only those of the new listing are counted.
    const ofListed = () => heard.changes.filter((change) => (change.kind === 'put' ? change.item.id : change.id) === listed);
    await vi.waitFor(() => expect(ofListed()).toHaveLength(1));
    await moveShop(MUMBAI);
    await vi.waitFor(() => expect(ofListed()).toHaveLength(2));
    await seller.from('products').update({ is_active: false }).eq('id', listed);
    await vi.waitFor(() => expect(ofListed()).toHaveLength(3));
    // The product is retired by now, so this move must add nothing to its three changes. It also
    // returns the shop to Nagpur for the next test.
    await moveShop(NAGPUR);
    await settle();
    expect(ofListed()).toEqual([
      { kind: 'put', item: expect.objectContaining({ id: listed, location: NAGPUR }) },
      { kind: 'put', item: expect.objectContaining({ id: listed, location: MUMBAI }) },
      { kind: 'remove', id: listed },
    ]);
    expect(appClient.getChannels().map((channel) => channel.topic)).toContain(`realtime:${areaFeed.NEWEST_TOPIC}`);
  });

  it('hears nothing once stopped, and the same cells can be followed again at once', async () => {
    const first = await follow(NAGPUR);
    first.following.stop();
    // 0.2° north is just over one cell height, so Nagpur's cell becomes a southern neighbour and
    // the two follows share cells. `stop()` frees the topics at once, and the new follow first
    // waits for the old channels to be gone.
    const second = await follow({ latitude: NAGPUR.latitude + 0.2, longitude: NAGPUR.longitude });
    expect(second.following.cells).toContain('tgb0');
    const [listed] = await insertProducts(seller, [{ name: 'After the stop', sellerId }]);
    await vi.waitFor(() => expect(second.changes).toContainEqual({ kind: 'put', item: expect.objectContaining({ id: listed }) }));
    expect(first.changes).toEqual([]);
    expect(cellChannels()).toHaveLength(9);
  });
});
