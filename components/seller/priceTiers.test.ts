/*
 * Pins down how typed text becomes a pricing tier and how a tier is edited afterwards. Entries go
 * through tierFromEntry, which gives either a tier or an error text; edits go through updateTier,
 * whose result is read in two ways, as the text for the input and as the tier to store.
 */
import { priceInputText, readPositivePrice, removeTierAt, storedTier, tierFromEntry, updateTier } from './priceTiers';

// The leading number counts and what follows it is ignored, so '12.5kg' reads as 12.5. Zero,
// negative and infinite values give undefined, just like text without a number.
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

// The last case breaks two rules, 41 characters and a price of 0, and expects the price error: the
// price is checked before the length.
describe('tierFromEntry', () => {
  it.each([
    [{ weightRange: '1-5kg', pricePerKg: '   ' }, 'Please fill in all fields'],
    [{ weightRange: '   ', pricePerKg: '40' }, 'Please fill in all fields'],
    [{ weightRange: '1-5kg', pricePerKg: '0' }, 'Please enter a valid price'],
    [{ weightRange: '1-5kg', pricePerKg: '-5' }, 'Please enter a valid price'],
    [{ weightRange: '1-5kg', pricePerKg: 'abc' }, 'Please enter a valid price'],
    [{ weightRange: 'x'.repeat(41), pricePerKg: '40' }, 'The weight range can be at most 40 characters'],
    [{ weightRange: 'क'.repeat(41), pricePerKg: '0' }, 'Please enter a valid price'],
  ])('%p is refused with %p', (entry, error) => {
    expect(tierFromEntry(entry, 0)).toEqual({ error });
  });

  it('makes a tier of minimum 1 without maximum, keeping the weight range as typed', () => {
    expect(tierFromEntry({ weightRange: ' 1-5kg ', pricePerKg: '12.50' }, 0)).toEqual({
      tier: { label: ' 1-5kg ', pricePerKg: 12.5, minQuantity: 1 },
    });
  });

  // The second argument counts the tiers already there, so 9 still admits a tenth and 10 is
  // refused. The emoji takes two UTF-16 units, so 40 of them have a length of 80; the limit must
  // count code points for this case to pass.
  it.each([
    ['a weight range of 40 characters as the tenth tier', 'x'.repeat(40), 9, { tier: { label: 'x'.repeat(40), pricePerKg: 40, minQuantity: 1 } }],
    ['a weight range of 40 emoji, counted as the backend counts them', '🌾'.repeat(40), 0, { tier: { label: '🌾'.repeat(40), pricePerKg: 40, minQuantity: 1 } }],
    ['an eleventh tier', '1-5kg', 10, { error: 'A product can have at most 10 pricing tiers' }],
  ])('%s', (_case, weightRange, tierCount, result) => {
    expect(tierFromEntry({ weightRange, pricePerKg: '40' }, tierCount)).toEqual(result);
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
    // The typed text has to survive beside the number: an input refilled from the price 12 would
    // lose the dot of '12.' before the seller could type the decimals. Unusable text stores 0.
    const [changed] = updateTier(tiers, 0, 'pricePerKg', text);
    expect(priceInputText(changed)).toBe(shown);
    expect(storedTier(changed)).toEqual({ ...tiers[0], pricePerKg });
  });

  it('takes a weight range as typed, even empty, and leaves the other tiers alone', () => {
    const changed = updateTier(tiers, 1, 'label', '');
    expect(changed).toEqual([tiers[0], { ...tiers[1], label: '' }]);
  });

  // Differs from a typed '0', which stays visible: here the price is 0 but nothing was typed.
  it('shows no text for a tier without a price', () => {
    expect(priceInputText({ label: 'x', pricePerKg: 0, minQuantity: 1 })).toBe('');
  });

  it('removes a tier so that the later ones move up', () => {
    expect(removeTierAt(tiers, 0)).toEqual([tiers[1]]);
  });
});
