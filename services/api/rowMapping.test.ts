import type { ProductInput } from '@/services/api/records';
import { categoryCreationColumns, categoryFromRow, newPriceTier, priceTiersFromColumn, priceTierToColumn, productCreationColumns, productFromCategoryRow, productFromRow, productRemovalColumns, productChangeColumns, reviewSubmissionColumns, shopFromRow, shopListingFromRow, shopSaveColumns, productSummaryFromRow, type ProductRow } from '@/services/api/rowMapping';
import { SETTINGS } from '@/services/config';

const now = new Date('2025-03-01T10:00:00.000Z');
const tiers = [
  { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
  { label: 'Bulk', pricePerKg: 32, minQuantity: 1, maxQuantity: 500 },
];
const position = { latitude: 28.61, longitude: 77.2 };

const storedRow: ProductRow = {
  id: 'p1',
  name: 'Tomato',
  category: 'Tomato',
  description: 'Fresh',
  image_url: 'http://127.0.0.1:54321/storage/v1/object/public/images/products/a.jpg',
  seller_id: 's1',
  user_id: 's1',
  seller_name: 'Asha',
  seller_location: 'Sonipat, Haryana',
  price_tiers: tiers,
  unit: 'dozen',
  location: position,
  is_active: true,
  created_at: '2025-02-01T08:00:00.000Z',
  updated_at: '2025-02-02T08:00:00.000Z',
};

const emptyRow: ProductRow = {
  id: 'p2',
  name: 'Onion',
  category: 'Onion',
  description: 'Red',
  image_url: null,
  seller_id: 's1',
  seller_name: 'Asha',
  seller_location: 'Sonipat',
  price_tiers: null,
  location: null,
  is_active: true,
  created_at: null,
};

describe('product forms', () => {
  it('full form fills every field but distance', () => {
    expect(productFromRow(storedRow, now)).toEqual({
      id: 'p1',
      name: 'Tomato',
      category: 'Tomato',
      description: 'Fresh',
      image: storedRow.image_url,
      images: [storedRow.image_url],
      sellerId: 's1',
      sellerName: 'Asha',
      sellerLocation: 'Sonipat, Haryana',
      priceTiers: tiers,
      unit: 'dozen',
      location: position,
      createdAt: '2025-02-01T08:00:00.000Z',
      isActive: true,
    });
  });

  it('an empty row maps with empty image, no tiers, no location and createdAt now', () => {
    const product = productFromRow(emptyRow, now);
    expect(product.image).toBe('');
    expect(product.priceTiers).toEqual([]);
    expect(product).not.toHaveProperty('location');
    expect(product.createdAt).toBe(now.toISOString());
    expect(product.unit).toBe('kg');
  });

  it('short form carries no location, createdAt or isActive even when the row has them', () => {
    const product = productSummaryFromRow(storedRow);
    expect(Object.keys(product).sort()).toEqual(
      ['category', 'description', 'id', 'image', 'images', 'name', 'priceTiers', 'sellerId', 'sellerLocation', 'sellerName', 'unit'].sort(),
    );
  });

  it.each<[string, Pick<ProductRow, 'image_url' | 'image_urls'>, string[]]>([
    ['one photo, stored before the list', { image_url: 'http://x/a.jpg' }, ['http://x/a.jpg']],
    ['its list of photos', { image_url: 'http://x/a.jpg', image_urls: ['http://x/a.jpg', 'http://x/b.jpg'] }, ['http://x/a.jpg', 'http://x/b.jpg']],
    ['a first photo changed by an app that knows only it', { image_url: 'http://x/new.jpg', image_urls: ['http://x/a.jpg', 'http://x/b.jpg'] }, ['http://x/new.jpg', 'http://x/b.jpg']],
    ['no photo', { image_url: '', image_urls: [] }, []],
  ])('reads the photos of %s, the first being the image', (_case, photos, expected) => {
    const product = productSummaryFromRow({ ...storedRow, ...photos });
    expect(product.images).toEqual(expected);
    expect(product.image).toBe(photos.image_url);
  });

  it.each([
    ['keeps its own position', storedRow, { latitude: 1, longitude: 2 }, position],
    ['takes the shop position when it has none', emptyRow, { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['stays unlocated without either', emptyRow, undefined, undefined],
  ])('by-category form %s', (_case, row, shopLocation, expected) => {
    const product = productFromCategoryRow(row, shopLocation);
    expect(product.location).toEqual(expected);
    expect(product).not.toHaveProperty('createdAt');
    expect(product).not.toHaveProperty('isActive');
    expect(product).not.toHaveProperty('distance');
  });
});

describe('column values', () => {
  it.each([
    ['a parsed array', tiers, tiers],
    ['JSON text', JSON.stringify(tiers), tiers],
    ['null', null, []],
    ['not an array', { label: 'x' }, []],
    ['broken JSON text', '[{', []],
    ['entries that are not objects, numeric texts', [7, { label: '5kg+', pricePerKg: '25' }], [{ label: '5kg+', pricePerKg: 25, minQuantity: 1 }]],
  ])('price tiers from %s', (_case, column, expected) => {
    expect(priceTiersFromColumn(column)).toEqual(expected);
  });

  it('a tier created by the app is stored with label, price and minimum 1, without maxQuantity', () => {
    const stored = priceTierToColumn(newPriceTier('1-5kg', 40));
    expect(stored).toEqual({ label: '1-5kg', pricePerKg: 40, minQuantity: 1 });
    expect(stored).not.toHaveProperty('maxQuantity');
    expect(priceTierToColumn(tiers[1])).toEqual(tiers[1]);
  });

  it.each([
    ['a known unit', 'bunch', 'bunch'],
    ['none', null, 'kg'],
    ['a unit this app does not know', 'gallon', 'kg'],
  ])('unit from %s', (_case, column, expected) => {
    expect(productFromRow({ ...emptyRow, unit: column }).unit).toBe(expected);
  });

  it.each([
    ['an object', { latitude: 1.5, longitude: -2 }, { latitude: 1.5, longitude: -2 }],
    ['JSON text', '{"latitude":1,"longitude":2}', { latitude: 1, longitude: 2 }],
    ['a missing coordinate', { latitude: 1 }, undefined],
    ['text coordinates', { latitude: '1', longitude: '2' }, undefined],
    ['null', null, undefined],
  ])('location from %s', (_case, column, expected) => {
    expect(productFromCategoryRow({ ...emptyRow, location: column }).location).toEqual(expected);
  });
});

describe('product writes', () => {
  const input: ProductInput = {
    name: 'Tomato',
    category: 'Tomato',
    description: 'Fresh',
    images: ['http://x/a.jpg', 'http://x/b.jpg'],
    sellerName: 'Asha',
    sellerLocation: 'Sonipat',
    priceTiers: [newPriceTier('1-5kg', 40)],
    unit: 'kg',
  };

  it('creation takes the chosen id, sets seller and user to the seller, copies the position and lists the product', () => {
    expect(productCreationColumns('s1', { id: 'p9', ...input }, { ...position, accuracy: 5 } as typeof position)).toEqual({
      id: 'p9',
      name: 'Tomato',
      category: 'Tomato',
      description: 'Fresh',
      image_url: 'http://x/a.jpg',
      image_urls: ['http://x/a.jpg', 'http://x/b.jpg'],
      seller_id: 's1',
      user_id: 's1',
      seller_name: 'Asha',
      seller_location: 'Sonipat',
      price_tiers: [{ label: '1-5kg', pricePerKg: 40, minQuantity: 1 }],
      unit: 'kg',
      location: position,
      is_active: true,
    });
    expect(productCreationColumns('s1', { id: 'p9', ...input }).location).toBeNull();
  });

  it.each<[string, Partial<ProductInput>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['the name', { name: 'Cherry tomato' }, { name: 'Cherry tomato' }],
    ['a tier price', { priceTiers: [newPriceTier('1-5kg', 55)] }, { price_tiers: [{ label: '1-5kg', pricePerKg: 55, minQuantity: 1 }] }],
    ['the unit', { unit: 'bunch' }, { unit: 'bunch' }],
    ['the first photo and the location text', { images: ['file:///new.jpg', 'http://x/b.jpg'], sellerLocation: 'Panipat' }, { image_url: 'file:///new.jpg', image_urls: ['file:///new.jpg', 'http://x/b.jpg'], seller_location: 'Panipat' }],
    ['a second photo', { images: ['http://x/a.jpg', 'http://x/b.jpg', 'file:///c.jpg'] }, { image_urls: ['http://x/a.jpg', 'http://x/b.jpg', 'file:///c.jpg'] }],
  ])('an edit of %s writes only the changed columns, and updated_at', (_case, edits, written) => {
    const columns = productChangeColumns({ loaded: input, edited: { ...input, priceTiers: input.priceTiers.map((tier) => ({ ...tier })), ...edits } }, now);
    expect(columns).toEqual({ ...written, updated_at: now.toISOString() });
  });

  it('removal only retires the row, paused or not', () => {
    expect(productRemovalColumns(now)).toEqual({ is_active: false, paused: false, updated_at: now.toISOString() });
  });
});

describe('shops', () => {
  it('an empty row maps with the placeholder image, rating 0, 0 reviews and unverified', () => {
    const shop = shopFromRow({ id: 'h1', seller_id: 's1', name: 'Green Farm', image_url: '', rating: null, total_reviews: null, verified_by_admin: null, is_active: true });
    expect(shop).toMatchObject({ image: SETTINGS.placeholderShopImage, rating: 0, totalReviews: 0, verified: false, products: [] });
    expect(shop).not.toHaveProperty('location');
    expect(SETTINGS.placeholderShopImage).toContain('w=400&h=400&fit=crop');
  });

  it('a stored row keeps its values and carries the given products', () => {
    const products = [productFromRow(storedRow, now)];
    const shop = shopFromRow(
      { id: 'h1', seller_id: 's1', name: 'Green Farm', address: 'Sonipat', contact_number: '+91 98', description: 'Organic', image_url: 'http://x/s.jpg', rating: 4.25, total_reviews: 8, verified_by_admin: true, location: position, is_active: true },
      products,
    );
    expect(shop).toEqual({
      id: 'h1', sellerId: 's1', name: 'Green Farm', address: 'Sonipat', contactNumber: '+91 98', description: 'Organic',
      image: 'http://x/s.jpg', rating: 4.25, totalReviews: 8, verified: true, products, location: position, isActive: true,
    });
  });

  it.each([
    ['an unverified shop whose change cleared the mark', false, { verificationLapsedAt: '2026-12-30T10:00:00Z' }],
    ['a shop verified again since', true, {}],
  ])('%s', (_case, verified, expected) => {
    const row = { id: 'h1', seller_id: 's1', name: 'F', verified_by_admin: verified, verification_cleared_at: '2026-12-30T10:00:00Z', created_at: '2026-01-01T00:00:00Z' };
    expect(shopFromRow(row)).toMatchObject(expected);
    expect(shopListingFromRow(row)).toMatchObject(expected);
    if (verified) expect(shopListingFromRow(row)).not.toHaveProperty('verificationLapsedAt');
  });

  it.each([
    ['with description and position', { name: 'F', address: 'A', contactNumber: '9', description: 'D', location: position }, 'http://x/s.jpg', { description: 'D', location: position, image_url: 'http://x/s.jpg' }],
    ['without them, photo removed', { name: 'F', address: 'A', contactNumber: '9' }, '', { description: '', location: null, image_url: '' }],
  ])('save columns %s', (_case, input, imageUrl, expected) => {
    expect(shopSaveColumns('s1', input, imageUrl)).toEqual({
      seller_id: 's1', name: 'F', address: 'A', contact_number: '9', is_active: true, ...expected,
    });
  });
});

describe('categories and reviews', () => {
  it.each([
    [{ id: 'c1', name: 'Rice', image_url: 'http://x/r.png', product_count: 3 }, { id: 'c1', name: 'Rice', image: 'http://x/r.png', productCount: 3 }],
    [{ id: 'c2', name: 'Dal', image_url: null, product_count: null }, { id: 'c2', name: 'Dal', productCount: 0 }],
  ])('category row %p', (row, expected) => {
    expect(categoryFromRow(row)).toEqual(expected);
  });

  it('a new category starts active, admin-made and empty', () => {
    expect(categoryCreationColumns({ name: 'Millet', image: 'http://x/m.png' })).toEqual({
      name: 'Millet', image_url: 'http://x/m.png', product_count: 0, is_active: true, created_by_admin: true,
    });
  });

  it('a review without comment is stored with an empty one and the submission time', () => {
    expect(reviewSubmissionColumns('h1', 'b1', 4, undefined, now)).toEqual({
      shop_id: 'h1', buyer_id: 'b1', rating: 4, comment: '', updated_at: now.toISOString(),
    });
  });
});
