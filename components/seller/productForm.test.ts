/*
 * Pins which single message `productFormError` returns when a form has one or several faults, and
 * what `productInputFromForm` fills in for a missing photo or seller name. Cases spread a small
 * change over `filled` and `tier`, which pass every check as they stand, so the message can only
 * come from that change. Limits and messages are written out as literal numbers and English text,
 * so changing a limit or a translation fails here.
 */
import { fallbackSellerName, productFormError, productInputFromForm, type ProductForm } from './productForm';

// Jest hoists this call above the imports, so the form code reads this address. The factory
// replaces the whole module: exports other than `SETTINGS` are undefined here.
jest.mock('@/services/config', () => ({ SETTINGS: { placeholderProductImage: 'http://localhost:54321/demo/product-placeholder.png' } }));

/**
 * The empty `images` and `sellerName` still pass `productFormError`, which requires neither, and
 * they trigger both fallbacks in `productInputFromForm`.
 */
const filled: ProductForm = {
  name: 'Basmati',
  category: 'Rice',
  description: 'Aged rice',
  images: [],
  sellerName: '',
  sellerLocation: 'Nagpur',
  unit: 'kg',
};
const tier = { label: '1-5kg', pricePerKg: 40, minQuantity: 1 };

describe('productFormError', () => {
  // Rows with several faults fix the order of the checks. In the last one a name of 101 characters
  // loses to the empty category, because presence is checked before any length.
  it.each<[Partial<ProductForm>, string]>([
    [{ name: '   ', category: '', description: '', sellerLocation: '' }, 'Product name is required'],
    [{ category: '', description: '' }, 'Please select a category'],
    [{ description: '  ' }, 'Product description is required'],
    [{ sellerLocation: ' ' }, 'Location is required'],
    [{ name: 'x'.repeat(101), description: 'x'.repeat(1001) }, 'Product name can be at most 100 characters'],
    [{ description: 'x'.repeat(1001), sellerLocation: 'x'.repeat(301) }, 'Product description can be at most 1000 characters'],
    [{ sellerLocation: 'x'.repeat(301) }, 'Location can be at most 300 characters'],
    [{ name: 'x'.repeat(101), category: '' }, 'Please select a category'],
  ])('with %p the first failure is %p', (change, message) => {
    expect(productFormError({ ...filled, ...change }, [tier], 'each')).toBe(message);
  });

  it('refuses a fifth photo in both forms', () => {
    // `photos(4)` gives p0.jpg to p3.jpg, the most a product may have. The fifth is refused under
    // 'presence' too, as that mode returns only after the photo check.
    const photos = (count: number) => Array.from({ length: count }, (_, n) => `file:///p${n}.jpg`);
    expect(productFormError({ ...filled, images: photos(4) }, [tier], 'presence')).toBeNull();
    expect(productFormError({ ...filled, images: photos(5) }, [tier], 'presence')).toBe('A product can have at most 4 photos');
    expect(productFormError({ ...filled, images: photos(5) }, [tier], 'each')).toBe('A product can have at most 4 photos');
  });

  it('takes values at the limits', () => {
    const atLimits = { ...filled, name: 'x'.repeat(100), description: 'x'.repeat(1000), sellerLocation: 'x'.repeat(300) };
    // The limits are inclusive: 10 tiers with labels of 40 characters pass, while 11 tiers or 41
    // characters fail in the next test.
    const tiers = Array.from({ length: 10 }, () => ({ ...tier, label: 'x'.repeat(40) }));
    expect(productFormError(atLimits, tiers, 'each')).toBeNull();
  });

  it('refuses more than 10 tiers in both forms, and a weight range past 40 characters when editing', () => {
    const eleven = Array.from({ length: 11 }, () => tier);
    expect(productFormError(filled, eleven, 'presence')).toBe('A product can have at most 10 pricing tiers');
    expect(productFormError(filled, eleven, 'each')).toBe('A product can have at most 10 pricing tiers');
    // The valid first tier shows that the message counts from 1: the fault at index 1 is reported
    // as tier 2.
    const longSecond = [tier, { ...tier, label: 'x'.repeat(41) }];
    expect(productFormError(filled, longSecond, 'each')).toBe('The weight range of tier 2 can be at most 40 characters');
  });

  it('needs at least one tier in both forms', () => {
    expect(productFormError(filled, [], 'presence')).toBe('Please add at least one pricing tier');
    expect(productFormError(filled, [], 'each')).toBe('Please add at least one pricing tier');
  });

  it.each([
    [[{ ...tier, pricePerKg: 0 }, { ...tier, label: '' }], 'Please enter a valid price for tier 1'],
    [[{ ...tier, label: '  ' }, { ...tier, pricePerKg: -1 }], 'Please enter a weight range for tier 1'],
    [[tier, { ...tier, pricePerKg: 0, label: '' }], 'Please enter a valid price for tier 2'],
    [[tier, { ...tier, label: '' }], 'Please enter a weight range for tier 2'],
  ])('checks each tier in order, price before weight range: %p', (tiers, message) => {
    expect(productFormError(filled, tiers, 'each')).toBe(message);
    // The same faulty tiers pass here because 'presence' returns before the loop over the tiers.
    expect(productFormError(filled, tiers, 'presence')).toBeNull();
  });

  // `as const` keeps each unit a literal type, which `ProductForm.unit` needs; a plain string
  // would not compile.
  it.each([
    ['kg', 'Please enter a weight range for tier 1'],
    ['quintal', 'Please enter a weight range for tier 1'],
    ['bunch', 'Please enter a quantity range for tier 1'],
    ['litre', 'Please enter a quantity range for tier 1'],
  ] as const)('asks for the range of a product sold by the %s as %p', (unit, message) => {
    expect(productFormError({ ...filled, unit }, [{ ...tier, label: '' }], 'each')).toBe(message);
  });
});

describe('productInputFromForm', () => {
  it.each([
    ['9876543210', 'Seller 3210'],
    ['12', 'Seller 12'],
    ['', 'Seller '],
    [undefined, 'Seller '],
  ])('without a seller name, phone %p gives %p', (phone, name) => {
    expect(fallbackSellerName(phone)).toBe(name);
    // `filled.sellerName` is empty, so the input takes the fallback built from the last four
    // characters of the phone.
    expect(productInputFromForm(filled, [tier], phone).sellerName).toBe(name);
  });

  it('uses the placeholder picture without a photo, and keeps a given name and photo', () => {
    expect(productInputFromForm(filled, [tier], '1').images).toEqual(['http://localhost:54321/demo/product-placeholder.png']);
    const images = ['file:///p.jpg', 'https://x.test/storage/v1/object/public/images/products/s/2.jpg'];
    const input = productInputFromForm({ ...filled, images, sellerName: 'Asha' }, [tier], '1');
    // `toEqual` compares by content, which matters because `storedTier` returns a copy of each
    // tier.
    expect(input).toEqual({ ...filled, images, sellerName: 'Asha', priceTiers: [tier] });
  });
});
