/*
 * Checks how a change-feed event becomes a change, and what that change does to a list held in
 * memory. The first groups hand changes straight to applyProductChange and applyCategoryChange and
 * look at the order, the identity of the list and, for a long list, the number of id reads. The
 * later groups start from feed events: productEventMeaning and categoryEventMeaning turn them into
 * a put, a remove, 'read' or null, and keepingHeldValues fills in what an update left out before
 * the list is changed. Cases share their lists, which works because applying a change never alters
 * the list it is given.
 */
import {
  applyCategoryChange,
  applyProductChange,
  categoryEventMeaning,
  keepingHeldValues,
  productEventMeaning,
  timeOrderKey,
  type CatalogueChange,
  type FeedEvent,
} from '@/services/api/catalogueChanges';
import type { Category, Product } from '@/services/api/records';

/**
 * Only the id, the time and the name vary, so two products built from the same three values count
 * as the same record when a change is applied.
 */
function product(id: string, createdAt: string, name = `Product ${id}`): Product {
  return { id, name, category: 'Rice', description: '', image: '', sellerId: 's', sellerName: 'S', sellerLocation: 'L', priceTiers: [], unit: 'kg', createdAt, isActive: true };
}
const ids = (items: { id: string }[] | null) => items?.map((item) => item.id);

// Newest first, as the table orders them: c and b share a time, so the greater id comes first.
const a = product('a', '2026-12-24T10:00:03.000001+00:00');
/**
 * Written without a fraction while b has six zeros: the missing digits are padded to 000000, so
 * both give the same key and only the id orders them.
 */
const c = product('c', '2026-12-24T10:00:02+00:00');
const b = product('b', '2026-12-24T10:00:02.000000+00:00');
const d = product('d', '2026-12-24T10:00:01.5+00:00');
const held = [a, c, b, d];

describe('applyProductChange', () => {
  // The place comes from a binary search. For 'bb' in [a, c, b, d] the first middle is 2: b has
  // the same time and 'b' > 'bb' is false, so the upper bound becomes 2. Next is 1: 'c' > 'bb'
  // holds, so the lower bound becomes 2 and bb lands between c and b.
  it.each<[string, CatalogueChange<Product>, string[]]>([
    ['a new newest product goes first', { kind: 'put', item: product('e', '2026-12-24T10:00:04Z') }, ['e', 'a', 'c', 'b', 'd']],
    ['a new oldest product goes last', { kind: 'put', item: product('e', '2026-12-24T09:00:00Z') }, ['a', 'c', 'b', 'd', 'e']],
    ['microseconds decide between close times', { kind: 'put', item: product('e', '2026-12-24T10:00:03.000000Z') }, ['a', 'e', 'c', 'b', 'd']],
    ['a tie in time goes by id, greater first', { kind: 'put', item: product('bb', '2026-12-24T10:00:02Z') }, ['a', 'c', 'bb', 'b', 'd']],
    ['an updated product keeps its place', { kind: 'put', item: product('b', b.createdAt!, 'Renamed') }, ['a', 'c', 'b', 'd']],
    ['an updated product whose time changed moves', { kind: 'put', item: product('d', '2026-12-24T11:00:00Z') }, ['d', 'a', 'c', 'b']],
    ['a removed product goes', { kind: 'remove', id: 'c' }, ['a', 'b', 'd']],
    ['removing one not held changes nothing', { kind: 'remove', id: 'zz' }, ['a', 'c', 'b', 'd']],
  ])('%s', (_case, change, expected) => {
    expect(ids(applyProductChange(held, change))).toEqual(expected);
  });

  it('puts the new record itself in the list, and leaves the held list as it was', () => {
    const renamed = product('b', b.createdAt!, 'Renamed');
    const next = applyProductChange(held, { kind: 'put', item: renamed });
    // Identity, not equality: the record from the change must itself stand at index 2, b's old
    // place, while the held list still has the former b.
    expect(next?.[2]).toBe(renamed);
    expect(ids(held)).toEqual(['a', 'c', 'b', 'd']);
  });

  it('into an empty list', () => {
    expect(ids(applyProductChange([], { kind: 'put', item: a }))).toEqual(['a']);
  });

  // toBe asks for the same array, so a caller can tell by reference that nothing changed. The
  // first case passes because createdAt is compared through timeOrderKey, where "10:00:02Z" and
  // "10:00:02.000000+00:00" are equal, and the other fields by their JSON.
  it.each<[string, CatalogueChange<Product>]>([
    ['a product as the list holds it, its time written otherwise', { kind: 'put', item: { ...b, createdAt: '2026-12-24T10:00:02Z' } }],
    ['the removal of one not held', { kind: 'remove', id: 'zz' }],
  ])('gives the very list for %s', (_case, change) => {
    expect(applyProductChange(held, change)).toBe(held);
  });
});

describe('applyProductChange on a long list', () => {
  // Each product counts the reads of its id: a change may look through the list once, for its id, and no more.
  const LENGTH = 1000;
  // Shared by all the counted products, so each case has to set it back to zero before it applies
  // its change.
  let idReads = 0;
  const counted = (id: string, createdAt: string): Product => {
    const { id: _id, ...rest } = product(id, createdAt);
    // The id is taken out of the plain record and put back as a getter. It stays enumerable so
    // that a comparison over the record's keys still meets it, now as the last key.
    return Object.defineProperty(rest, 'id', {
      enumerable: true,
      get: () => {
        idReads += 1;
        return id;
      },
    }) as Product;
  };
  // One second older per step from midnight UTC on 24 December 2026 (month 11 is December), so p0
  // is the newest and the list is already in order. No two times are equal, so ordering never
  // falls back to reading ids.
  const timeOf = (i: number) => new Date(Date.UTC(2026, 11, 24) - i * 1000).toISOString();
  const long = Array.from({ length: LENGTH }, (_, i) => counted(`p${i}`, timeOf(i)));

  // Finding p2 reads the ids of p0, p1 and p2, which is the whole allowance of 3. The comparison
  // with the held record stops at priceTiers, before it gets to id, and the check of the
  // neighbours is settled by their times.
  const priceChanged = { ...product('p2', timeOf(2)), priceTiers: [{ label: '1kg', pricePerKg: 9, minQuantity: 1 }] };
  // Step -1 is one second after p0, so this product belongs at the front. Its id is in no held
  // product, so the search reads all 1000 ids before the insertion, which needs only times.
  const listed = product('new', timeOf(-1));
  // The last product is found on the 1000th read, and the changed name ends the comparison at
  // once, so nothing is left over for a second pass.
  const renamed = product(`p${LENGTH - 1}`, timeOf(LENGTH - 1), 'Renamed');

  // [case, change, the changed product's place after (null: gone), the most id reads]
  it.each<[string, CatalogueChange<Product>, number | null, number]>([
    ['a price change near the front', { kind: 'put', item: priceChanged }, 2, 3],
    ['a retirement near the front', { kind: 'remove', id: 'p2' }, null, 3],
    ['a new listing', { kind: 'put', item: listed }, 0, LENGTH],
    ['a change of the oldest', { kind: 'put', item: renamed }, LENGTH - 1, LENGTH],
  ])('%s reads no more ids than it must', (_case, change, place, mostReads) => {
    idReads = 0;
    const next = applyProductChange(long, change) ?? [];
    // Checked before the assertions below, since mapping the result to its ids would add to the
    // count.
    expect(idReads).toBeLessThanOrEqual(mostReads);
    if (change.kind === 'put') expect(next[place ?? -1]).toBe(change.item);
    else expect(next.map((item) => item.id)).not.toContain(change.id);
    // A removal gives 999, the new listing 1001, and a put of a product already held stays at
    // 1000.
    expect(next).toHaveLength(LENGTH + (change.kind === 'remove' ? -1 : change.item === listed ? 1 : 0));
  });
});

describe('timeOrderKey', () => {
  // Fractions are padded to six digits, so ".1" becomes 100000 microseconds, and an offset is
  // resolved first, so 15:30 at +05:30 is 10:00 UTC. A text that is no time gives negative
  // infinity, below every real time.
  it.each([
    ['2026-12-24T10:00:00.123456+00:00', '2026-12-24T10:00:00.123457Z', -1],
    ['2026-12-24T10:00:00.1Z', '2026-12-24T10:00:00.100000+00:00', 0],
    ['2026-12-24T15:30:00+05:30', '2026-12-24T10:00:00Z', 0],
    ['not a time', '2026-12-24T10:00:00Z', -1],
  ])('%s against %s', (first, second, sign) => {
    // The keys are about 1.8e15, within the range where a double holds whole numbers exactly, so a
    // difference of one microsecond is not lost.
    expect(Math.sign(timeOrderKey(first) - timeOrderKey(second))).toBe(sign);
  });
});

describe('applyCategoryChange', () => {
  const rice: Category = { id: 'r', name: 'Rice', productCount: 2 };
  const dal: Category = { id: 'd', name: 'Dal', productCount: 1 };
  const categories = [dal, rice];

  // null stands for a full read. It is expected wherever the place by name could change: for an id
  // not held, and for a held id whose name differs. A new count cannot move a category, so it is
  // put in place.
  it.each<[string, CatalogueChange<Category>, Category[] | null]>([
    ['a new count is put in place', { kind: 'put', item: { ...rice, productCount: 3 } }, [dal, { ...rice, productCount: 3 }]],
    ['a removed category goes', { kind: 'remove', id: 'd' }, [rice]],
    ['a category not held needs a read (the backend orders it)', { kind: 'put', item: { id: 'w', name: 'Wheat', productCount: 0 } }, null],
    ['a renamed category needs a read', { kind: 'put', item: { ...rice, name: 'Basmati' } }, null],
  ])('%s', (_case, change, expected) => {
    expect(applyCategoryChange(categories, change)).toEqual(expected);
  });

  it.each<[string, CatalogueChange<Category>]>([
    ['a category as the list holds it', { kind: 'put', item: { ...rice } }],
    ['the removal of one not held', { kind: 'remove', id: 'w' }],
  ])('gives the very list for %s', (_case, change) => {
    expect(applyCategoryChange(categories, change)).toBe(categories);
  });
});

describe('what a feed event means', () => {
  // The defaults describe an update of a product with empty records and no errors. An override
  // replaces a whole record, not single columns of it.
  const event = (overrides: Partial<FeedEvent>): FeedEvent => ({ eventType: 'UPDATE', table: 'products', new: {}, old: {}, errors: null, ...overrides });
  // Several product columns are missing here, so the put case uses INSERT: as an UPDATE the same
  // row would also carry a kept list and the exact comparison would fail.
  const row = { id: 'p1', name: 'Basmati', category: 'Rice', seller_id: 's', user_id: 's', price_tiers: [], created_at: '2026-12-24T10:00:00Z', is_active: true };
  const categoryRow = { id: 'c1', name: 'Rice', name_mr: null, name_hi: null, aliases: [], image_url: null, product_count: 4, is_active: true };

  // The order of the checks matters: errors come first, whatever the row holds, then the
  // retirements table, then the list's own table. Only after that is the id required, so another
  // table's event gives null and not 'read'.
  it.each<[string, FeedEvent, unknown]>([
    ['an active product: put', event({ eventType: 'INSERT', new: row }), { kind: 'put', item: expect.objectContaining({ id: 'p1', name: 'Basmati', isActive: true }) }],
    ['a retired product (as its owner hears it): remove', event({ new: { ...row, is_active: false } }), { kind: 'remove', id: 'p1' }],
    ['a deleted product: remove by its key', event({ eventType: 'DELETE', old: { id: 'p1' } }), { kind: 'remove', id: 'p1' }],
    ['a retirement record of a product: remove', event({ table: 'catalogue_retirements', eventType: 'INSERT', new: { kind: 'product', id: 'p1' } }), { kind: 'remove', id: 'p1' }],
    ['a retirement record updated: remove', event({ table: 'catalogue_retirements', new: { kind: 'product', id: 'p1' } }), { kind: 'remove', id: 'p1' }],
    ['a retirement record of a category: nothing for products', event({ table: 'catalogue_retirements', eventType: 'INSERT', new: { kind: 'category', id: 'c1' } }), null],
    ['a retirement record leaving: nothing (the row itself comes back)', event({ table: 'catalogue_retirements', eventType: 'DELETE', old: { kind: 'product', id: 'p1' } }), null],
    ['an event of another table: nothing', event({ table: 'categories', new: { id: 'c1', is_active: true } }), null],
    ['an event with errors: a full read', event({ errors: ['Error 401: Unauthorized'] }), 'read'],
    ['a row without its key: a full read', event({ new: { name: 'x' } }), 'read'],
  ])('%s', (_case, feedEvent, expected) => {
    expect(productEventMeaning(feedEvent)).toEqual(expected);
  });

  it.each<[string, FeedEvent, unknown]>([
    ['an active category: put', event({ table: 'categories', new: categoryRow }), { kind: 'put', item: { id: 'c1', name: 'Rice', productCount: 4 } }],
    ['a retirement record of a category: remove', event({ table: 'catalogue_retirements', eventType: 'INSERT', new: { kind: 'category', id: 'c1' } }), { kind: 'remove', id: 'c1' }],
    ['a product event: nothing', event({ new: row }), null],
  ])('categories: %s', (_case, feedEvent, expected) => {
    expect(categoryEventMeaning(feedEvent)).toEqual(expected);
  });
});

describe('an update whose record leaves out a column', () => {
  // Holds every column that gives a product field, so the fields kept in a case come only from the
  // columns that case takes out.
  const fullRow = {
    id: 'p1',
    name: 'Basmati',
    category: 'Rice',
    description: 'Aged a year',
    image_url: 'a.jpg',
    image_urls: ['a.jpg', 'b.jpg'],
    seller_id: 's',
    seller_name: 'S',
    seller_location: 'L',
    price_tiers: [],
    unit: 'kg',
    location: { latitude: 21.1, longitude: 79.1 },
    created_at: '2026-12-24T10:00:00Z',
    is_active: true,
  };
  const heldProduct = (productEventMeaning({ eventType: 'INSERT', table: 'products', new: fullRow, old: {} }) as { item: Product }).item;
  // The column is absent, not null: a null counts as a value the feed sent and would replace the
  // held one.
  const without = (...columns: (keyof typeof fullRow)[]) => Object.fromEntries(Object.entries(fullRow).filter(([column]) => !columns.includes(column as keyof typeof fullRow)));
  // The new price makes every update differ from the held product, so a merged list always shows
  // both the change and the values kept.
  const updated = (record: Record<string, unknown>) => productEventMeaning({ eventType: 'UPDATE', table: 'products', new: { ...record, price_tiers: [{ label: '1kg', pricePerKg: 9, minQuantity: 1 }] }, old: { id: 'p1' } });
  const merged = keepingHeldValues(applyProductChange);

  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['a description left out keeps the held one', without('description'), { description: 'Aged a year' }],
    ['photos left out keep the held ones', without('image_url', 'image_urls'), { image: 'a.jpg', images: ['a.jpg', 'b.jpg'] }],
    ['a position left out keeps the held one', without('location'), { location: { latitude: 21.1, longitude: 79.1 } }],
    ['nothing left out: the record as it is', { ...fullRow, description: 'New crop' }, { description: 'New crop' }],
  ])('%s', (_case, record, expected) => {
    const change = updated(record);
    // The cast below would hide a 'read' from the type checker, so it is ruled out here.
    expect(change).not.toBe('read');
    const list = merged([heldProduct], change as CatalogueChange<Product>);
    expect(list?.[0]).toEqual({ ...heldProduct, priceTiers: [{ label: '1kg', pricePerKg: 9, minQuantity: 1 }], ...expected });
  });

  it('tells which fields were left out, only for an update', () => {
    // Fields follow the order of the column table, not of the arguments. With image_url still
    // present, leaving out image_urls keeps images but not image.
    expect(updated(without('description', 'image_urls'))).toMatchObject({ kind: 'put', kept: ['description', 'images'] });
    expect(productEventMeaning({ eventType: 'INSERT', table: 'products', new: without('description'), old: {} })).not.toHaveProperty('kept');
  });

  it('needs a full read for an item not held, and keeps what the held item lacks absent', () => {
    expect(merged([], updated(without('description')) as CatalogueChange<Product>)).toBeNull();
    // A copy, so that deleting the location does not reach the product the other cases share.
    const placeless = { ...heldProduct };
    delete placeless.location;
    expect(merged([placeless], updated(without('location')) as CatalogueChange<Product>)?.[0]).not.toHaveProperty('location');
  });

  it('keeps a category held value the same way', () => {
    const held: Category = { id: 'c1', name: 'Rice', nameMr: 'तांदूळ', aliases: ['chawal'], productCount: 3 };
    // name_mr and aliases are missing and so keep their held values, while name_hi and image_url
    // are sent as null and count as given. The name is unchanged, otherwise the result would be
    // null.
    const change = categoryEventMeaning({ eventType: 'UPDATE', table: 'categories', new: { id: 'c1', name: 'Rice', name_hi: null, image_url: null, product_count: 4, is_active: true }, old: {} });
    expect(keepingHeldValues(applyCategoryChange)([held], change as CatalogueChange<Category>)).toEqual([{ ...held, productCount: 4 }]);
  });
});
