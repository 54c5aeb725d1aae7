import { priceInputText, readPositivePrice, removeTierAt, storedTier, tierFromEntry, updateTier } from './priceTiers';

describe('readPositivePrice', () => {
  it.each([
    ['40', 40],
    ['12.50', 12.5],
    ['12.5kg', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['12.', 12],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
  ])('%p reads as %p', (text, expected) => {
    expect(readPositivePrice(text)).toBe(expected);
  });
});

describe('tierFromEntry', () => {
  it.each([
    [{ weightRange: '1-5kg', pricePerKg: '   ' }, 'Please fill in all fields'],
    [{ weightRange: '   ', pricePerKg: '40' }, 'Please fill in all fields'],
    [{ weightRange: '1-5kg', pricePerKg: '0' }, 'Please enter a valid price'],
    [{ weightRange: '1-5kg', pricePerKg: '-5' }, 'Please enter a valid price'],
    [{ weightRange: '1-5kg', pricePerKg: 'abc' }, 'Please enter a valid price'],
  ])('%p is refused with %p', (entry, error) => {
    expect(tierFromEntry(entry)).toEqual({ error });
  });

  it('makes a tier of minimum 1 without maximum, keeping the weight range as typed', () => {
    expect(tierFromEntry({ weightRange: ' 1-5kg ', pricePerKg: '12.50' })).toEqual({
      tier: { label: ' 1-5kg ', pricePerKg: 12.5, minQuantity: 1 },
    });
  });
});

describe('updateTier and the price input', () => {
  const tiers = [
    { label: '1-5kg', pricePerKg: 12, minQuantity: 1 },
    { label: 'Bulk', pricePerKg: 5, minQuantity: 1, maxQuantity: 100 },
  ];

  it.each([
    ['12.', '12.', 12],
    ['125', '125', 125],
    ['', '', 0],
    ['0', '0', 0],
    ['12.5kg', '12.5kg', 12.5],
    ['-3', '-3', 0],
  ])('typing %p into a price of 12 leaves the input holding %p and the tier the price %p', (text, shown, pricePerKg) => {
    const [changed] = updateTier(tiers, 0, 'pricePerKg', text);
    expect(priceInputText(changed)).toBe(shown);
    expect(storedTier(changed)).toEqual({ ...tiers[0], pricePerKg });
  });

  it('takes a weight range as typed, even empty, and leaves the other tiers alone', () => {
    const changed = updateTier(tiers, 1, 'label', '');
    expect(changed).toEqual([tiers[0], { ...tiers[1], label: '' }]);
  });

  it('shows no text for a tier without a price', () => {
    expect(priceInputText({ label: 'x', pricePerKg: 0, minQuantity: 1 })).toBe('');
  });

  it('removes a tier so that the later ones move up', () => {
    expect(removeTierAt(tiers, 0)).toEqual([tiers[1]]);
  });
});
