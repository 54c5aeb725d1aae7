/*
 * Renders the seller dashboard inside a small route table and checks what a seller sees and where
 * each button leads. Session, alerts, share, notices and the product and shop services are mocked
 * at module level, so all tests share those mocks and a setup step gives them fresh defaults:
 * seller-1 signed in, no products, no shop. A test overrides what it needs, then calls
 * openDashboard, because the screen's reads use whatever the mocks hold at that moment. Results
 * are checked through the screen's text, the navigator's segments and the captured alerts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { buttonsOf, lastAlert, mockShowAlert, pressAlertButton } from '@/components/seller/testing/alerts';
import { product, shop } from '@/components/seller/testing/fixtures';
import { setOnline } from '@/components/testing/network';
import { settle } from '@/components/testing/time';
import SellerDashboardScreen from '@/roleScreens/seller/dashboard';
import { productService } from '@/services/api/productService';
import { shopService } from '@/services/api/shopService';
import { shareLink } from '@/platform/share';

// Jest hoists these calls above the imports and lets a factory refer to outside variables only if
// their names begin with "mock". The arrow function puts off the lookup until the hook is called,
// when the imported holder exists.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
jest.mock('@/services/api/productService', () => ({ productService: { getProductsBySeller: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { getShopBySeller: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/notice', () => ({ showNotice: jest.fn() }));

/**
 * The imported methods are the jest.fn() instances made in the factories above; the cast only
 * gives the tests typed access to mockResolvedValue and the like.
 */
const getProductsBySeller = productService.getProductsBySeller as jest.Mock;
const getShopBySeller = shopService.getShopBySeller as jest.Mock;

/**
 * Keys are route paths. Only the dashboard is the real screen; the others just show their name,
 * which is enough to prove where a press or a redirect ended.
 */
const ROUTES = {
  index: namedRoute('Landing'),
  '(seller)/dashboard': SellerDashboardScreen,
  '(seller)/add-product': namedRoute('Add product'),
  '(seller)/edit-product': namedRoute('Edit product'),
  '(seller)/shop-setup': namedRoute('Shop setup'),
  '(seller)/my-products': namedRoute('All your products'),
  '(buyer)/home': namedRoute('Buyer home'),
  '(admin)/dashboard': namedRoute('Admin dashboard'),
};

async function openDashboard() {
  const nav = await renderRoutes(ROUTES, '/(seller)/dashboard');
  // Lets the pending reads and any redirect finish, so callers can assert straight away. A read
  // that never resolves leaves the loading text on screen.
  await settle();
  return nav;
}

// mockReset also drops queued one-time results and implementations, so the defaults have to be set
// after it. A null shop means the seller has not set one up.
beforeEach(() => {
  mockShowAlert.mockReset();
  getProductsBySeller.mockReset().mockResolvedValue([]);
  getShopBySeller.mockReset().mockResolvedValue(null);
  fakeAuth.reset(signedIn('seller', { id: 'seller-1', email: 'asha@example.in' }));
});

describe('seller dashboard', () => {
  it('shows six of eight products, and "View All (8)" opens the list of all of them', async () => {
    const eight = Array.from({ length: 8 }, (_unused, index) => product(index + 1));
    getProductsBySeller.mockResolvedValue(eight);
    const nav = await openDashboard();

    expect(getProductsBySeller).toHaveBeenCalledWith('seller-1');
    expect(screen.getAllByTestId('seller-product-card')).toHaveLength(6);
    // A string matches the whole text of an element, so this finds the product count itself and
    // not the "View All (8)" label.
    expect(screen.getByText('8')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View All (8)' }));
    expect(nav.segments()).toEqual(['(seller)', 'my-products']);
    expect(screen.getByText('All your products')).toBeTruthy();
  });

  it('prices a card by its first tier, dates it, and opens the product for editing', async () => {
    // The first product's second tier is cheaper and has the same minimum quantity, so ₹40 can
    // only come from taking the first tier. The second has neither tier nor date, giving "₹/kg"
    // and "Added Recently". The third has its own unit and a later date, so that product 1's date
    // matches one card only.
    getProductsBySeller.mockResolvedValue([
      product(1, {
        priceTiers: [
          { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
          { label: 'Bulk', pricePerKg: 30, minQuantity: 1 },
        ],
      }),
      product(2, { priceTiers: [], createdAt: undefined }),
      product(3, { unit: 'piece', priceTiers: [{ label: '1-10 pieces', pricePerKg: 25, minQuantity: 1 }], createdAt: '2025-03-02T10:00:00.000Z' }),
    ]);
    const nav = await openDashboard();

    expect(screen.getByText('₹40/kg')).toBeTruthy();
    expect(screen.getByText('₹/kg')).toBeTruthy();
    expect(screen.getByText('₹25/piece')).toBeTruthy();
    expect(screen.getByText('Added Recently')).toBeTruthy();
    // Formatted with the same call at run time, so the expectation follows the locale and time
    // zone of the machine.
    expect(screen.getByText(`Added ${new Date('2025-03-01T10:00:00.000Z').toLocaleDateString()}`)).toBeTruthy();
    await fireEvent.press(screen.getAllByTestId('seller-product-card')[0]);
    expect(nav.segments()).toEqual(['(seller)', 'edit-product']);
    expect(nav.params()).toEqual({ productId: 'p1' });
  });

  // Each row gives the stored shop, the texts to find and whether the shop section appears. No
  // shop reads "New", while a shop with rating 0 reads "0.0", so zero must not be treated as
  // missing.
  it.each([
    ['without a shop', null, ['New', 'No reviews yet'], false],
    ['with an unreviewed shop', shop({ rating: 0, totalReviews: 0 }), ['0.0', '0 reviews', '0.0 rating'], true],
    ['with a reviewed shop', shop(), ['4.3', '3 reviews', '4.3 rating', 'Civil Lines, Nagpur', '9876543210'], true],
  ])('shows the rating %s', async (_case, sellerShop, texts, hasInformation) => {
    getShopBySeller.mockResolvedValue(sellerShop);
    await openDashboard();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // queryByText returns null where getByText would throw, so one line covers both presence and
    // absence.
    expect(screen.queryByText('Shop Information') !== null).toBe(hasInformation);
  });

  // Two rows have verified false; the lapse time alone selects the longer message. A null line
  // means only the number of marks is checked.
  it.each([
    ['verified', { verified: true }, 1, null],
    ['not verified yet', { verified: false }, 0, 'Not verified yet'],
    [
      'awaiting verification again after a change',
      { verified: false, verificationLapsedAt: '2026-12-30T10:00:00Z' },
      0,
      'Awaiting verification again: the name, contact number, address or location changed',
    ],
  ])('shows the seller whether the shop is %s', async (_case, verification, marks, line) => {
    getShopBySeller.mockResolvedValue(shop(verification));
    await openDashboard();
    expect(screen.queryAllByLabelText('Verified seller')).toHaveLength(marks);
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it('shares the own shop with its name and the address of its shop page', async () => {
    getShopBySeller.mockResolvedValue(shop({ name: 'Asha Farm', sellerId: 'seller-1' }));
    await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // The pattern is anchored only at the end: path and seller id are fixed, the host may vary.
    expect(shareLink).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Asha Farm', webAddress: expect.stringMatching(/\/shop-details\?sellerId=seller-1$/) }),
    );
  });

  // The rows walk the fallback order: phone number with +91, then email, then the word "Seller".
  // An empty phone number counts as none.
  it.each([
    [{ phoneNumber: '9876543210' }, '+91 9876543210'],
    [{ phoneNumber: '' }, 'asha@example.in'],
    [{ phoneNumber: '', email: undefined }, 'Seller'],
  ])('names the seller under the title: %p', async (changes, line) => {
    // The changes are spread last so that an undefined email replaces the default one.
    fakeAuth.reset(signedIn('seller', { id: 'seller-1', email: 'asha@example.in', ...changes }));
    await openDashboard();
    expect(screen.getByText('Your Digital Shop')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('offers the first product without products, the list of all products (paused ones are there) and the shop setup', async () => {
    const nav = await openDashboard();
    expect(screen.getByText('No Products Listed')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View All (0)' }));
    expect(nav.segments()).toEqual(['(seller)', 'my-products']);
    // Navigating outside fireEvent needs act to flush the update; the dashboard must be back
    // before its next button can be pressed.
    await act(async () => router.back());
    await fireEvent.press(screen.getByRole('button', { name: 'Manage Shop Details' }));
    expect(nav.segments()).toEqual(['(seller)', 'shop-setup']);
  });

  // Empty segments stand for the index route, so a visitor with no session lands there, while a
  // buyer and an admin go to their own start screens.
  it.each([
    [signedIn('buyer'), ['(buyer)', 'home']],
    [signedIn('admin'), ['(admin)', 'dashboard']],
    [{ user: null, userType: null, session: null }, []],
  ])('sends away who does not belong here: %#', async (session, segments) => {
    fakeAuth.reset(session);
    const nav = await openDashboard();
    expect(nav.segments()).toEqual(segments);
  });

  it('checks the session first and waits for the dashboard data', async () => {
    let answer: (products: unknown[]) => void = () => {};
    // The promise executor runs at once and hands its resolve to answer, so the test decides when
    // the product read ends.
    getProductsBySeller.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The user is already present while isLoading is true, which shows that the session check
    // takes precedence over the data loading text.
    fakeAuth.reset({ ...signedIn('seller'), isLoading: true });
    await openDashboard();
    expect(screen.getByText('Checking authentication...')).toBeTruthy();

    await fakeAuth.set({ isLoading: false });
    expect(screen.getByText('Loading your dashboard...')).toBeTruthy();
    await act(async () => answer([]));
    expect(screen.getByText('Business Overview')).toBeTruthy();
  });

  it('reports a failed read and keeps what it had; pull-to-refresh shows a new product first', async () => {
    getProductsBySeller.mockResolvedValue([product(1)]);
    await openDashboard();

    // Only the next read fails; the earlier resolved value stays as the default behind it.
    getProductsBySeller.mockRejectedValueOnce(new Error('offline'));
    // Calls the handler on the refresh control directly instead of imitating a pull gesture.
    await act(async () => screen.getByTestId('seller-screen-scroll').props.refreshControl.props.onRefresh());
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to load dashboard data. Please try again.' });
    expect(screen.getByText('Product 1')).toBeTruthy();

    getProductsBySeller.mockResolvedValue([product(9), product(1)]);
    await act(async () => screen.getByTestId('seller-screen-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getAllByTestId('seller-product-card')[0]).toHaveTextContent(/Product 9/);
  });

  it('reads again when the network comes back after a read that failed offline', async () => {
    getProductsBySeller.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openDashboard();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to load dashboard data. Please try again.' });
    expect(screen.getByText('No Products Listed')).toBeTruthy();

    getProductsBySeller.mockResolvedValue([product(1)]);
    // Going offline first makes the next call a real return to the network, which is what triggers
    // the second read.
    await setOnline(false);
    await setOnline(true);
    await settle();
    expect(screen.getByText('Product 1')).toBeTruthy();
    // Still the one alert from the failed read: the successful retry raises none.
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
  });

  // Both rows share the same expectations, so a rejected logout must still end on the landing
  // screen.
  it.each([
    ['signs out', async () => {}],
    ['leaves even when the sign-out fails', async () => Promise.reject(new Error('unreachable'))],
  ])('asks before logging out, then %s and opens the landing', async (_case, logout) => {
    fakeAuth.reset({ ...signedIn('seller'), logout: jest.fn(logout) });
    const nav = await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(lastAlert()).toMatchObject({ title: 'Logout', message: 'Are you sure you want to logout?' });
    // Each entry is label and style, in display order.
    expect(buttonsOf(lastAlert())).toEqual(['Cancel:cancel', 'Logout:destructive']);

    await pressAlertButton('Logout');
    await settle();
    expect(fakeAuth.get().logout).toHaveBeenCalled();
    expect(nav.segments()).toEqual([]);
    expect(screen.getByText('Landing')).toBeTruthy();
  });
});

describe('seller dashboard: a shop without position', () => {
  const WARNING = "Buyers can't find your products by distance";

  // A missing shop counts as having no position, just like a shop whose location is undefined.
  it.each([
    ['a shop without position', shop({ location: undefined })],
    ['no shop yet', null],
  ])('warns with %s, and "Set Shop Position" leads to the shop setup', async (_case, stored) => {
    getShopBySeller.mockResolvedValue(stored);
    getProductsBySeller.mockResolvedValue([product(1)]);
    const nav = await openDashboard();
    expect(screen.getByText(WARNING)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Set Shop Position' }));
    expect(nav.segments()).toEqual(['(seller)', 'shop-setup']);
  });

  it('says nothing of it once the shop has a position', async () => {
    getShopBySeller.mockResolvedValue(shop());
    await openDashboard();
    // Proves the shop was loaded, so the missing warning below is not merely a screen still
    // waiting for data.
    expect(screen.getByText('Shop Information')).toBeTruthy();
    expect(screen.queryByText(WARNING)).toBeNull();
  });
});

describe('seller dashboard: the administrator\'s decisions', () => {
  it('says the shop is suspended and why', async () => {
    getShopBySeller.mockResolvedValue(shop({ suspension: { at: '2027-01-02T10:00:00Z', reason: 'Asked a buyer for an OTP' } }));
    await openDashboard();
    expect(screen.getByText('Your shop is suspended')).toBeTruthy();
    expect(screen.getByText('Reason: Asked a buyer for an OTP')).toBeTruthy();
  });

  it('marks a taken-down listing with the reason, and says nothing for the others', async () => {
    getShopBySeller.mockResolvedValue(shop());
    // One of two products is taken down, so exactly one mark shows that the other card stays
    // unmarked. The shop itself is not suspended, which keeps the two notices apart.
    getProductsBySeller.mockResolvedValue([product(1, { takenDown: { at: '2027-01-02T10:00:00Z', reason: 'Price far from the market' } }), product(2)]);
    await openDashboard();
    expect(screen.queryByText('Your shop is suspended')).toBeNull();
    expect(screen.getAllByTestId('taken-down-mark')).toHaveLength(1);
    expect(screen.getByText('Taken down by the administrator: Price far from the market')).toBeTruthy();
  });
});
