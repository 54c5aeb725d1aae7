/*
 * Covers the validation order of the product form and the defaults filled in when the form becomes
 * product input. Each case alters one complete form and a valid tier, so a message can come only
 * from the fields that the case changes.
 */
import { fallbackSellerName, productFormError, productInputFromForm, type ProductForm } from './productForm';

// Jest hoists this call above the imports, so `productForm` sees the fixed placeholder address and
// the expectation below does not depend on the real settings.
jest.mock('@/services/config', () => ({ SETTINGS: { placeholderProductImage: 'http://localhost:54321/demo/product-placeholder.png' } }));

/**
 * Passes each field check as it stands; the empty image and seller name are deliberate, since
 * validation ignores both and the input builder replaces them.
 */
const filled: ProductForm = {
  name: 'Basmati',
  category: 'Rice',
  description: 'Aged rice',
  image: '',
  sellerName: '',
  sellerLocation: 'Nagpur',
};
const tier = { label: '1-5kg', pricePerKg: 40, minQuantity: 1 };

describe('productFormError', () => {
  // The first row blanks four fields yet expects only the name message. Each later row mends the
  // field reported before it, which exposes the next check.
  it.each<[Partial<ProductForm>, string]>([
    [{ name: '   ', category: '', description: '', sellerLocation: '' }, 'Product name is required'],
    [{ category: '', description: '' }, 'Please select a category'],
    [{ description: '  ' }, 'Product description is required'],
    [{ sellerLocation: ' ' }, 'Location is required'],
  ])('with %p the first failure is %p', (change, message) => {
    expect(productFormError({ ...filled, ...change }, [tier], 'each')).toBe(message);
  });

  it('needs at least one tier in both forms', () => {
    expect(productFormError(filled, [], 'presence')).toBe('Please add at least one pricing tier');
    expect(productFormError(filled, [], 'each')).toBe('Please add at least one pricing tier');
  });

  // Each list is judged twice: "each" names the first bad tier, counting from 1, while "presence"
  // accepts the same list. In the third row tier 2 fails on both price and label, and the price is
  // reported.
  it.each([
    [[{ ...tier, pricePerKg: 0 }, { ...tier, label: '' }], 'Please enter a valid price for tier 1'],
    [[{ ...tier, label: '  ' }, { ...tier, pricePerKg: -1 }], 'Please enter a weight range for tier 1'],
    [[tier, { ...tier, pricePerKg: 0, label: '' }], 'Please enter a valid price for tier 2'],
    [[tier, { ...tier, label: '' }], 'Please enter a weight range for tier 2'],
  ])('checks each tier in order, price before weight range: %p', (tiers, message) => {
    expect(productFormError(filled, tiers, 'each')).toBe(message);
    expect(productFormError(filled, tiers, 'presence')).toBeNull();
  });
});

describe('productInputFromForm', () => {
  // With no digits the name is still "Seller " including the trailing space.
  it.each([
    ['9876543210', 'Seller 3210'],
    ['12', 'Seller 12'],
    ['', 'Seller '],
    [undefined, 'Seller '],
  ])('without a seller name, phone %p gives %p', (phone, name) => {
    expect(fallbackSellerName(phone)).toBe(name);
    expect(productInputFromForm(filled, [tier], phone).sellerName).toBe(name);
  });

  it('uses the placeholder picture without a photo, and keeps a given name and photo', () => {
    expect(productInputFromForm(filled, [tier], '1').image).toBe('http://localhost:54321/demo/product-placeholder.png');
    const input = productInputFromForm({ ...filled, image: 'file:///p.jpg', sellerName: 'Asha' }, [tier], '1');
    expect(input).toEqual({ ...filled, image: 'file:///p.jpg', sellerName: 'Asha', priceTiers: [tier] });
  });
});
