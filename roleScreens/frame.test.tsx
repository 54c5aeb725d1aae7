/*
 * Renders the phone's AppHolders with the session and both holders mocked, and checks the
 * `products` flag it hands to the catalogue holder for each kind of user. The mocked session reads
 * `mockHolders.user`, which the test changes before each rerender, and the mocked catalogue holder
 * appends the flag it gets to `mockHolders.products`.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppUser } from '@/state/auth';

import { AppHolders } from './frame';

/**
 * Jest hoists the mock factories above the imports and lets them refer to an outer variable like
 * this one because its name begins with `mock`.
 */
const mockHolders = { user: null as AppUser | null, products: [] as (boolean | undefined)[] };
jest.mock('@/state/auth', () => ({ useAuth: () => ({ user: mockHolders.user }) }));
jest.mock('@/state/location', () => ({ LocationProvider: ({ children }: { children: ReactNode }) => children }));
jest.mock('@/state/productSync', () => ({
  ProductSyncProvider: ({ children, products }: { children: ReactNode; products?: boolean }) => {
    mockHolders.products.push(products);
    return children;
  },
}));

const signedIn = (userType: string): AppUser => ({ id: 'u1', phoneNumber: '', name: 'U', userType, isAdmin: false });

describe('the holders of the app on the phone', () => {
  it('follow the products only while a buyer is signed in: not signed out, not for a seller or an administrator', async () => {
    const screen = await render(<AppHolders>{null}</AppHolders>);
    const steps: [AppUser | null, boolean][] = [
      [signedIn('buyer'), true],
      [null, false],
      [signedIn('seller'), false],
      [signedIn('admin'), false],
      [signedIn('farmer'), true],
    ];
    for (const [user] of steps) {
      mockHolders.user = user;
      await screen.rerender(<AppHolders>{null}</AppHolders>);
    }
    // The render before the steps gives the leading false, the steps then true, false, false,
    // false, true. Order and length both count, so a skipped or an extra render of the holder
    // fails here too.
    expect(mockHolders.products).toEqual([false, ...steps.map(([, follows]) => follows)]);
  });
});
