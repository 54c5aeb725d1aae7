/*
 * Checks how the notification dot on the buyer home and the "Your shops" list decide what counts
 * as new. Both screens are real, while sign-in, location, product sync and the services are fakes.
 * News is a product of a favourite shop created after the stored last look, and opening the list
 * moves that look forward, which puts the dot out. Each test sets its products and favourites
 * before rendering, since the screens read them on opening, and changes the products afterwards
 * only to imitate a live listing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { testFavouriteShop, testProduct } from '@/components/buyer/testing/catalogue';
import { fakeAuth, fakeLocation, fakeProductSync, mockUseAuth, mockUseLocation, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { storedValues } from '@/components/testing/keyValueModule';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import BuyerHomeScreen from '@/roleScreens/buyer/home';
import YourShopsScreen from '@/roleScreens/buyer/your-shops';
import { favouriteService } from '@/services/api/favouriteService';
import { productService } from '@/services/api/productService';

// Jest lets a mock factory refer to imported names only when they begin with "mock". The inner
// arrow delays the lookup until the hook runs, because these calls are hoisted above the imports.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// No seller is verified according to this service or the saved map below, so the "Verified" mark
// in the list test rests on the flag of the favourite shop itself.
jest.mock('@/services/api/shopService', () => ({ shopService: { getVerifiedSellerIds: jest.fn(async () => new Set()) } }));
jest.mock('@/state/saved/verifiedSellers', () => ({ savedVerifiedSellers: jest.fn(async () => new Map()), saveVerifiedSellers: jest.fn(async () => {}) }));
jest.mock('@/services/api/productService', () => ({ productService: { searchProducts: jest.fn() } }));
jest.mock('@/services/api/favouriteService', () => ({
  favouriteService: { getFavouriteShops: jest.fn(), addFavouriteShop: jest.fn(), removeFavouriteShop: jest.fn() },
}));

const getFavouriteShops = jest.mocked(favouriteService.getFavouriteShops);
/**
 * The key ends in the user's id, so it has to match the id that signedIn('buyer') gives; otherwise
 * the look set in beforeEach would not be found.
 */
const LAST_LOOK_KEY = 'yourShops.lastLook.buyer-1';
/**
 * Lies between the fixtures' creation times: Spinach (11:00) is newer, Old Methi (09:00) and Old
 * Milk (08:00) are older. Okra (12:00) is the newest, but its seller is no favourite, so it must
 * never count.
 */
const LAST_LOOK = '2027-01-02T10:00:00.000Z';

const greens = testFavouriteShop('seller-greens', { name: 'Greens Corner', verified: true });
const dairy = testFavouriteShop('seller-dairy', { name: 'Dairy Point' });
const spinach = testProduct('spinach', { name: 'Spinach', sellerId: 'seller-greens', createdAt: '2027-01-02T11:00:00.000Z' });
const oldMethi = testProduct('methi', { name: 'Old Methi', sellerId: 'seller-greens', createdAt: '2027-01-02T09:00:00.000Z' });
const oldMilk = testProduct('milk', { name: 'Old Milk', sellerId: 'seller-dairy', createdAt: '2027-01-02T08:00:00.000Z' });
const strangersOkra = testProduct('okra', { name: 'Okra', sellerId: 'seller-stranger', createdAt: '2027-01-02T12:00:00.000Z' });

/**
 * Home and list are both mounted as real screens, so a test can go from one to the other and back.
 * The shop and category pages are only named placeholders.
 */
async function openAt(url: string) {
  const nav = await renderRoutes(
    {
      '(buyer)/home': BuyerHomeScreen,
      '(buyer)/your-shops': YourShopsScreen,
      '(buyer)/shop-details': namedRoute('Shop page'),
      '(buyer)/category': namedRoute('Category page'),
    },
    url,
  );
  await settle();
  return nav;
}

const bell = () => screen.getByRole('button', { name: 'Notifications' });
/**
 * Uses a query, not a get, so that a missing dot comes back as null instead of throwing.
 */
const dot = () => screen.queryByTestId('notifications-dot');

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again here
// to undo what an earlier test put in their place. The last look has to be written after the store
// is cleared.
beforeEach(() => {
  jest.clearAllMocks();
  storedValues.clear();
  fakeAuth.reset(signedIn('buyer'));
  fakeLocation.reset();
  fakeProductSync.reset();
  jest.mocked(productService.searchProducts).mockResolvedValue({ products: [], total: 0 });
  getFavouriteShops.mockResolvedValue([greens, dairy]);
  storedValues.set(LAST_LOOK_KEY, LAST_LOOK);
});

describe('the bell on the buyer home', () => {
  // Traced against the 10:00 look: Spinach at 11:00 lights the dot; 09:00 and 08:00 do not; Okra
  // at 12:00 is late enough but belongs to a stranger, so the dot stays off.
  it.each([
    ['a favourite shop listed something since the last look', [spinach, oldMilk], true],
    ['the favourite shops listed nothing since the last look', [oldMethi, oldMilk], false],
    ['only a shop that is no favourite listed something', [oldMilk, strangersOkra], false],
  ])('shows its dot only when %s', async (_case, products, shown) => {
    fakeProductSync.reset({ products });
    await openAt('/(buyer)/home');
    expect(dot() !== null).toBe(shown);
  });

  it('shows no dot to a buyer without favourites, who has no "Your shops" either', async () => {
    getFavouriteShops.mockResolvedValue([]);
    // Both products are newer than the last look, so the missing dot can only be due to the empty
    // list of favourites.
    fakeProductSync.reset({ products: [spinach, strangersOkra] });
    await openAt('/(buyer)/home');
    expect(dot()).toBeNull();
    expect(screen.queryByTestId('your-shops')).toBeNull();
  });

  it('lights up when a favourite shop lists something while the home is open', async () => {
    fakeProductSync.reset({ products: [oldMilk] });
    await openAt('/(buyer)/home');
    expect(dot()).toBeNull();
    expect(within(screen.getByTestId('your-shops')).getByText('Nothing new since you last looked')).toBeTruthy();

    // Unlike reset before the render, set changes the products under the mounted screen, as a live
    // sync would.
    await fakeProductSync.set({ products: [spinach, oldMilk] });
    expect(dot()).not.toBeNull();
    const section = within(screen.getByTestId('your-shops'));
    expect(section.getByRole('button', { name: 'Spinach' })).toBeTruthy();
    // Once one shop has news, the home section leaves out the favourite that has none.
    expect(section.queryByText('Dairy Point')).toBeNull();
  });

  it('opens the list, which records the look: back home, the dot is gone until the next listing', async () => {
    fakeProductSync.reset({ products: [spinach, oldMilk] });
    const nav = await openAt('/(buyer)/home');
    await fireEvent.press(bell());
    await settle();
    expect(nav.segments()).toEqual(['(buyer)', 'your-shops']);
    expect(screen.getByRole('button', { name: 'Spinach' })).toBeTruthy();
    // The recorded look is the creation time of the newest favourite listing, 11:00, and not the
    // time of the visit. Spinach is then no longer newer than the look.
    expect(storedValues.get(LAST_LOOK_KEY)).toBe(spinach.createdAt);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    expect(dot()).toBeNull();

    // Palak, created at 13:00, is later than the 11:00 look just recorded, so the dot returns
    // although Spinach has already been seen.
    await fakeProductSync.set({ products: [testProduct('palak', { sellerId: 'seller-dairy', createdAt: '2027-01-02T13:00:00.000Z' }), spinach, oldMilk] });
    expect(dot()).not.toBeNull();
  });
});

describe('the list of your shops', () => {
  it('shows every favourite shop with its mark and what it listed since the last look, each opening the shop', async () => {
    fakeProductSync.reset({ products: [spinach, oldMethi, oldMilk, strangersOkra] });
    const nav = await openAt('/(buyer)/your-shops');

    const greensCard = within(screen.getByTestId(`your-shop-${greens.id}`));
    expect(greensCard.getByText('Greens Corner')).toBeTruthy();
    expect(greensCard.getByText('Verified')).toBeTruthy();
    // Greens Corner has two products, but only Spinach (11:00) is later than the 10:00 look, hence
    // one.
    expect(greensCard.getByText('1 new')).toBeTruthy();
    expect(greensCard.getByRole('button', { name: 'Spinach' })).toBeTruthy();
    expect(greensCard.queryByText('Old Methi')).toBeNull();
    const dairyCard = within(screen.getByTestId(`your-shop-${dairy.id}`));
    expect(dairyCard.queryByText('Verified')).toBeNull();
    // Exactly one card carries this text, the one of Dairy Point, whose only product dates from
    // 08:00.
    expect(screen.getAllByText('Nothing new since you last looked')).toHaveLength(1);
    expect(screen.queryByText('Okra')).toBeNull();

    await fireEvent.press(greensCard.getByRole('button', { name: 'Spinach' }));
    expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
    // Pressing a product opens its shop: the exact match shows that the seller id is passed and no
    // product id.
    expect(nav.params()).toEqual({ sellerId: 'seller-greens' });
  });

  it('says how to add a favourite when there is none', async () => {
    getFavouriteShops.mockResolvedValue([]);
    await openAt('/(buyer)/your-shops');
    expect(screen.getByText('No favourite shops yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart on a shop page to see its new products here.')).toBeTruthy();
  });

  it('says when the shops cannot be read, records no look, and reads again on "Try Again"', async () => {
    // Fails only the first read; the retry gets the two shops that beforeEach set.
    getFavouriteShops.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fakeProductSync.reset({ products: [spinach] });
    await openAt('/(buyer)/your-shops');
    expect(screen.getByText('Could not load your shops')).toBeTruthy();
    // The look must stay at 10:00 after a failed read. Had it moved to 11:00, Spinach would no
    // longer count as new after the retry, and the buyer would miss it.
    expect(storedValues.get(LAST_LOOK_KEY)).toBe(LAST_LOOK);

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Spinach' })).toBeTruthy();
  });

  it('sends a seller to the seller dashboard', async () => {
    fakeAuth.reset(signedIn('seller'));
    // Renders with its own routes, because openAt has no seller dashboard to be sent to.
    await renderRoutes({ '(buyer)/your-shops': YourShopsScreen, '(seller)/dashboard': namedRoute('Seller dashboard') }, '/(buyer)/your-shops');
    await settle();
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
    // The redirect happens without reading favourites for a user who is no buyer.
    expect(getFavouriteShops).not.toHaveBeenCalled();
  });
});
