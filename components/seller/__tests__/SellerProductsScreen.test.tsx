import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { lastAlert, mockShowAlert } from '@/components/seller/testing/alerts';
import { product } from '@/components/seller/testing/fixtures';
import { settle } from '@/components/testing/time';
import SellerProductsScreen from '@/roleScreens/seller/my-products';
import { productService } from '@/services/api/productService';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
// getOwnProducts is the one service method available here, so the screen has to do its searching
// on the list it already holds.
jest.mock('@/services/api/productService', () => ({ productService: { getOwnProducts: jest.fn() } }));

const getOwnProducts = productService.getOwnProducts as jest.Mock;

const ROUTES = {
  '(seller)/dashboard': namedRoute('Seller dashboard'),
  '(seller)/my-products': SellerProductsScreen,
  '(seller)/edit-product': namedRoute('Edit product'),
  '(seller)/add-product': namedRoute('Add product'),
};

/** Newest first, as the service gives them; the seventh and later are past the dashboard's row. */
const OWN = [
  product(9, { name: 'Red Onion' }),
  product(8, { name: 'Basmati Rice', isActive: false }),
  ...Array.from({ length: 6 }, (_unused, index) => product(7 - index, { name: `Sona Rice ${7 - index}` })),
];

/** Opens the dashboard, then the list on top of it, as "View All" does. */
async function openList() {
  const nav = await renderRoutes(ROUTES, '/(seller)/dashboard');
  await act(async () => router.push('/(seller)/my-products'));
  await settle();
  return nav;
}

/**
 * The label carries both the name and the paused mark, so comparing labels checks order, content
 * and state together. With no cards the result is an empty list, not an error.
 */
const cardNames = () => screen.queryAllByTestId('seller-product-card').map((card) => card.props.accessibilityLabel);

beforeEach(() => {
  mockShowAlert.mockReset();
  getOwnProducts.mockReset().mockResolvedValue(OWN);
  fakeAuth.reset(signedIn('seller', { id: 'seller-1' }));
});

describe('all of the seller\'s products', () => {
  it('shows every product newest first, the paused one marked, and opens any of them for editing', async () => {
    const nav = await openList();
    expect(getOwnProducts).toHaveBeenCalledWith('seller-1');
    // The sample holds ids 9 and 8 followed by 7 down to 2, and the cards must keep that order.
    expect(cardNames()).toEqual(['Edit Red Onion', 'Edit Basmati Rice, paused', ...[7, 6, 5, 4, 3, 2].map((n) => `Edit Sona Rice ${n}`)]);
    expect(screen.getAllByText('Paused')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Edit Sona Rice 2' }));
    expect(nav.segments()).toEqual(['(seller)', 'edit-product']);
    // Card "Sona Rice 2" is the last of eight and opens product "p2", which shows that the id
    // comes from the pressed card.
    expect(nav.params()).toEqual({ productId: 'p2' });
  });

  // Capitals and outer spaces do not count: "  RICE " finds seven of the eight products, the
  // paused one included. Inner spaces do, so "sona rice 5" finds a single card.
  it.each([
    ['  RICE ', ['Edit Basmati Rice, paused', ...[7, 6, 5, 4, 3, 2].map((n) => `Edit Sona Rice ${n}`)]],
    ['onion', ['Edit Red Onion']],
    ['sona rice 5', ['Edit Sona Rice 5']],
  ])('finds by name: %p', async (typed, names) => {
    await openList();
    await fireEvent.changeText(screen.getByLabelText('Search your products'), typed);
    expect(cardNames()).toEqual(names);
  });

  it('says when nothing matches, and shows all again when the search is cleared', async () => {
    await openList();
    await fireEvent.changeText(screen.getByLabelText('Search your products'), 'mango ');
    expect(cardNames()).toEqual([]);
    // The trailing space typed in "mango " is missing from the message, which quotes the trimmed
    // search.
    expect(screen.getByText('No products match "mango"')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardNames()).toHaveLength(OWN.length);
  });

  it('reads the list again on coming back from the edit screen', async () => {
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Red Onion' }));
    // The new answer is set while the edit screen is on top, so it can appear only if returning
    // starts a second read.
    getOwnProducts.mockResolvedValue([product(9, { name: 'Red Onion', isActive: false })]);
    await act(async () => router.back());
    await settle();
    expect(getOwnProducts).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['Edit Red Onion, paused']);
  });

  it('offers the first product to a seller without any', async () => {
    getOwnProducts.mockResolvedValue([]);
    const nav = await openList();
    expect(screen.getByText('No Products Listed')).toBeTruthy();
    // With nothing to search, the search field is left out.
    expect(screen.queryByLabelText('Search your products')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Your First Product' }));
    expect(nav.segments()).toEqual(['(seller)', 'add-product']);
  });

  it('reports a failed read with a way to try again, and keeps a list it has', async () => {
    // The rejection applies once, so "Try Again" gets the standing answer with the full list.
    getOwnProducts.mockRejectedValueOnce(new Error('offline'));
    await openList();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to load your products. Please try again.' });
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(cardNames()).toHaveLength(OWN.length);

    getOwnProducts.mockRejectedValueOnce(new Error('offline'));
    // The refresh handler is taken from the list's props and called directly, in place of a pull
    // gesture.
    await act(async () => screen.getByTestId('seller-products').props.refreshControl.props.onRefresh());
    // Two alerts in total, one for each failed read. The second failure must leave the cards in
    // place, unlike the first, which had no list to keep.
    expect(mockShowAlert).toHaveBeenCalledTimes(2);
    expect(cardNames()).toHaveLength(OWN.length);
  });
});
