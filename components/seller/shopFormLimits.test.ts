/*
 * Checks that `shopFormError` accepts texts exactly at their limits, refuses one character more,
 * and names the first field too long in form order.
 */
import { shopFormError, type ShopForm } from './shopForm';

const filled: ShopForm = { name: 'Asha Farm', address: 'Civil Lines, Nagpur', contactNumber: '9876543210', description: 'Organic rice', image: '' };

describe('shopFormError: what the backend stores at most', () => {
  // The last row shows presence winning over length: the blank description is reported although
  // the name has 101 characters.
  it.each<[Partial<ShopForm>, string | null]>([
    [{ name: 'x'.repeat(100), address: 'x'.repeat(300), description: 'x'.repeat(1000) }, null],
    [{ name: 'x'.repeat(101), address: 'x'.repeat(301) }, 'Shop name can be at most 100 characters'],
    [{ address: 'x'.repeat(301), description: 'x'.repeat(1001) }, 'Address can be at most 300 characters'],
    [{ description: 'x'.repeat(1001) }, 'Shop description can be at most 1000 characters'],
    [{ name: 'x'.repeat(101), description: '  ' }, 'Shop description is required'],
  ])('with %p the first failure is %p', (change, message) => {
    expect(shopFormError({ ...filled, ...change })).toBe(message);
  });
});
