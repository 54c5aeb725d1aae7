/*
 * Renders the buyer's category route inside a small route tree and checks which seller cards it
 * lists, in what order and with what texts. The location and catalogue hooks are replaced by fakes
 * that the tests fill before rendering, and the catalogue fake can also be changed afterwards to
 * imitate a live update. The category name comes in through the query string, so decoding the URL
 * is part of what is tested. Both fakes and the recorded calls are emptied before each test, so a
 * test states just the position and products it depends on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ADMIN_NAMED_CATEGORY, ADMIN_NAMED_CATEGORY_SHOWN, NAGPUR, northOfNagpur, testProduct } from '@/components/buyer/testing/catalogue';
import { fakeLocation, fakeProductSync, mockUseLocation, mockUseProductSync } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import { showAlert } from '@/platform/alert';
import CategorySellersScreen from '@/roleScreens/buyer/category';
import { i18n } from '@/translations';
import type { Product } from '@/services/api/records';
import type { ProductSyncContextValue } from '@/state/productSync';
import { shopService } from '@/services/api/shopService';

// Jest hoists this call above the imports, so the factory must not read mockUseLocation while it
// runs; the inner arrow looks it up when the screen calls the hook. The "mock" prefix is what lets
// a hoisted factory refer to an outer variable.
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// By default no seller is verified. A test that wants marks queues its own answer before
// rendering.
jest.mock('@/services/api/shopService', () => ({ shopService: { getVerifiedSellerIds: jest.fn(async () => new Set()) } }));
// The saved copy is empty as well, so a mark on a card can come from nothing but the mocked read.
jest.mock('@/state/saved/verifiedSellers', () => ({ savedVerifiedSellers: jest.fn(async () => new Map()), saveVerifiedSellers: jest.fn(async () => {}) }));
async function renderCategory(query: string) {
  const nav = await renderRoutes(
    {
      '(buyer)/home': namedRoute('Buyer home'),
      '(buyer)/category': CategorySellersScreen,
      '(buyer)/shop-details': namedRoute('Shop page'),
    },
    `/(buyer)/category${query}`,
  );
  // Lets the work started by the first render finish, so that the queries after this helper see
  // the final list and not a state in between.
  await settle();
  return nav;
}

/**
 * Reads the names in rendered order, which makes it the check for sorting. getAllByText throws
 * when nothing matches, so an empty list has to be tested by its message instead. The fallback
 * "Unknown Seller" does not start with "Seller " and is not matched.
 */
const sellerNames = () => screen.getAllByText(/^Seller /).map((node) => node.props.children);

// Newest first, as the catalogue holds them.
const ONIONS: Product[] = [
  testProduct('unlocated', { sellerName: 'Seller unlocated', category: 'Onion' }),
  testProduct('far', { sellerName: 'Seller far', location: northOfNagpur(3), category: 'Onion' }),
  testProduct('near', { sellerName: 'Seller near', location: northOfNagpur(0.4), category: 'Onion' }),
];

/** The live catalogue holding `products` of the category "Onion" (and one of another category). */
function catalogueWith(products: Product[], changes: Partial<ProductSyncContextValue> = {}) {
  // Overrides whatever category a product was built with, so callers may leave it out.
  const inOnion = products.map((product) => ({ ...product, category: 'Onion' }));
  // The Rice product is there to show up as an extra "Seller rice" if the screen stopped filtering
  // by category. As `changes` is spread last, a `products` key in it would replace the whole list.
  fakeProductSync.reset({ products: [...inOnion, testProduct('rice', { category: 'Rice', sellerName: 'Seller rice' })], ...changes });
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given in the mock factories, which
  // the call counts below rely on.
  jest.clearAllMocks();
  fakeLocation.reset();
  fakeProductSync.reset();
});

describe('category sellers without a network', () => {
  it('lists the category\'s sellers from the catalogue saved on the device, under the offline notice', async () => {
    fakeLocation.reset({ location: NAGPUR });
    catalogueWith(ONIONS, { offline: true, lastRead: new Date() });
    await renderCategory('?name=Onion');
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
    // Having no network is told by the notice in the page; an alert on top of it would be a
    // failure.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('category title in the chosen language', () => {
  // The language belongs to the shared i18n instance, and the other tests look up English texts.
  // Resetting it in afterEach also covers a test that fails halfway.
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each(ADMIN_NAMED_CATEGORY_SHOWN)('in %s shows the administrator\'s name of a category of their own (%s)', async (language, title) => {
    await i18n.changeLanguage(language);
    fakeProductSync.reset({ categories: [ADMIN_NAMED_CATEGORY] });
    // The query decodes to "Green Chilli", the name by which the category is looked up; the
    // heading is then expected in the chosen language.
    await renderCategory('?name=Green%20Chilli');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('category sellers', () => {
  it('receives a name with blanks and an ampersand intact', async () => {
    fakeProductSync.reset({ products: [testProduct('dal', { category: 'Dal & Pulses', sellerName: 'Seller dal' })] });
    // Encoded, the name travels as "Dal%20%26%20Pulses". With a bare ampersand the query would
    // split there and the screen would receive just "Dal ".
    await renderCategory(`?name=${encodeURIComponent('Dal & Pulses')}`);
    expect(screen.getByRole('heading', { name: 'Dal & Pulses' })).toBeTruthy();
    expect(sellerNames()).toEqual(['Seller dal']);
  });

  it('shows "Loading {name} sellers..." while the catalogue loads its first list, then the sellers', async () => {
    // Loading with no products yet is the state that shows the loading text instead of "No sellers
    // found".
    fakeProductSync.reset({ isLoading: true });
    await renderCategory('?name=Onion');
    expect(screen.getByText('Loading Onion sellers...')).toBeTruthy();
    // The screen is already mounted here, so it has to react to the change of the catalogue by
    // itself.
    await fakeProductSync.set({ products: ONIONS, isLoading: false });
    expect(screen.queryByText(/Loading Onion sellers/)).toBeNull();
    expect(sellerNames()).toHaveLength(3);
  });

  it('follows the live catalogue: a product listed in the category shows without a read', async () => {
    // Takes "unlocated" and "far". Without a position their catalogue order stands, which the next
    // expectation relies on.
    catalogueWith(ONIONS.slice(0, 2));
    await renderCategory('?name=Onion');
    expect(sellerNames()).toEqual(['Seller unlocated', 'Seller far']);
    // The new product is put first because the catalogue is newest first, and the screen is
    // expected to show it in that place.
    await fakeProductSync.set({ products: [testProduct('new', { sellerName: 'Seller new', category: 'Onion' }), ...ONIONS.slice(0, 2)] });
    expect(sellerNames()).toEqual(['Seller new', 'Seller unlocated', 'Seller far']);
  });

  it('lists 0.4 km, 3 km and unlocated sellers in that order and counts those within the radius', async () => {
    fakeLocation.reset({ location: NAGPUR });
    catalogueWith(ONIONS);
    await renderCategory('?name=Onion');
    // With a position the nearest comes first: 0.4 km, then 3 km. A seller without a location has
    // no distance to compare and goes last, although it is first in the catalogue.
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
    expect(screen.getByText('Showing all 3 sellers in Onion')).toBeTruthy();
    // The radius is 1 km before anything is pressed, and of 0.4 and 3 just the first lies inside
    // it.
    expect(screen.getByText('1 within 1km radius')).toBeTruthy();
    // Below one kilometre the distance reads in metres (0.4 km gives 400 m), above it in
    // kilometres with one decimal.
    expect(screen.getByText('400 m away')).toBeTruthy();
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    const unlocated = screen.getByRole('button', { name: 'Seller unlocated' });
    // The buyer's position is known here, but a distance needs both ends, so a seller without a
    // location still gets this text.
    expect(within(unlocated).getByText('Enable location for distance')).toBeTruthy();

    // A wider radius changes the count (0.4 and 3 both lie within 5, giving 2) and not the list:
    // sellers outside the radius stay visible.
    await fireEvent.press(screen.getByText('5km'));
    await settle();
    expect(screen.getByText('2 within 5km radius')).toBeTruthy();
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
  });

  it('keeps newest first without a position, with no summary and no distances', async () => {
    catalogueWith(ONIONS);
    await renderCategory('?name=Onion');
    // This is the order of ONIONS itself; the known locations of "far" and "near" play no part
    // while the buyer has none.
    expect(sellerNames()).toEqual(['Seller unlocated', 'Seller far', 'Seller near']);
    expect(screen.queryByText(/Showing all/)).toBeNull();
    expect(screen.getAllByText('Enable location for distance')).toHaveLength(3);
  });

  it('reads "1 seller" for a category with one product', async () => {
    fakeLocation.reset({ location: NAGPUR });
    catalogueWith([ONIONS[2]]);
    await renderCategory('?name=Onion');
    expect(screen.getByText('Showing all 1 seller in Onion')).toBeTruthy();
  });

  it('shows the card texts and their fallbacks, and leaves out products without an id or a seller', async () => {
    // Each product covers one rule: two tiers with a fractional price, empty texts and no tiers, a
    // unit other than kg, an empty product id, and an empty seller id.
    catalogueWith([
      testProduct('tiers', {
        sellerName: 'Seller tiers',
        priceTiers: [
          { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
          { label: 'Bulk', pricePerKg: 32.5, minQuantity: 1 },
        ],
      }),
      testProduct('bare', { sellerName: '', sellerLocation: '', description: '', priceTiers: [], image: '' }),
      testProduct('eggs', { sellerName: 'Seller eggs', unit: 'dozen', priceTiers: [{ label: '1-5 dozen', pricePerKg: 60, minQuantity: 1 }] }),
      testProduct('', { sellerName: 'Seller no id' }),
      testProduct('x', { sellerName: 'Seller no seller', sellerId: '' }),
    ]);
    await renderCategory('?name=Onion');
    const withTiers = screen.getByRole('button', { name: 'Seller tiers' });
    expect(within(withTiers).getByText('1-5kg: ₹40/kg')).toBeTruthy();
    expect(within(withTiers).getByText('Bulk: ₹32.5/kg')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Seller eggs' })).getByText('1-5 dozen: ₹60/dozen')).toBeTruthy();
    // An empty seller name becomes "Unknown Seller", which is also the accessible name of the
    // card, so the button is found by it.
    const bare = screen.getByRole('button', { name: 'Unknown Seller' });
    for (const text of ['Location unknown', 'No description', 'Price not available']) {
      expect(within(bare).getByText(text)).toBeTruthy();
    }
    // Both left-out products have a seller name, so their absence can be put down to the empty id.
    expect(screen.queryByText('Seller no id')).toBeNull();
    expect(screen.queryByText('Seller no seller')).toBeNull();
  });

  it('marks the cards of verified sellers, as read when the list loaded, and reads again on pull-to-refresh', async () => {
    const getVerifiedSellerIds = jest.mocked(shopService.getVerifiedSellerIds);
    // Has to be queued before the render, because the read happens while the list loads.
    getVerifiedSellerIds.mockResolvedValueOnce(new Set(['seller-near']));
    catalogueWith(ONIONS);
    await renderCategory('?name=Onion');
    // The ids are asked for in alphabetical order, not in the catalogue order of unlocated, far,
    // near, and without the seller of the Rice product.
    expect(getVerifiedSellerIds).toHaveBeenCalledWith(['seller-far', 'seller-near', 'seller-unlocated']);
    const marked = screen.getAllByLabelText('Verified seller');
    expect(marked).toHaveLength(1);
    expect(within(screen.getByRole('button', { name: 'Seller near' })).getByLabelText('Verified seller')).toBeTruthy();

    // The second answer is empty, so a mark that survives the refresh would mean that the old
    // answer is still in use.
    getVerifiedSellerIds.mockResolvedValueOnce(new Set());
    // The refresh control is a prop of the element two levels above the one with the test id.
    // Changing the nesting of the list means changing this path.
    const list = screen.getByTestId('category-sellers').parent?.parent;
    // The handler is called directly and not through fireEvent, so it needs its own act for the
    // state updates it causes.
    await act(async () => list?.props.refreshControl.props.onRefresh());
    await settle();
    expect(getVerifiedSellerIds).toHaveBeenCalledTimes(2);
    // One pull renews both the verified marks and the catalogue.
    expect(fakeProductSync.get().refreshProducts).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByLabelText('Verified seller')).toHaveLength(0);
  });

  it('opens the shop of a seller card', async () => {
    // The seller id differs from the product id "a", so the route parameter shows which of the two
    // is passed on.
    catalogueWith([testProduct('a', { sellerName: 'Seller a', sellerId: 'seller-42' })]);
    const nav = await renderCategory('?name=Onion');
    await fireEvent.press(screen.getByRole('button', { name: 'Seller a' }));
    expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
    expect(nav.params()).toEqual({ sellerId: 'seller-42' });
  });

  it('shows "No sellers found" for a category without products', async () => {
    catalogueWith(ONIONS);
    await renderCategory('?name=Wheat');
    expect(screen.getByText('No sellers found')).toBeTruthy();
    expect(screen.getByText('No sellers found for Wheat. Please check back later.')).toBeTruthy();
  });

  // A name given twice reaches the screen as an array and not as a string. The catalogue holds a
  // Rice seller, so a screen that simply took the first value would list it and fail here.
  it.each([
    ['without a name', ''],
    ['with the name given twice', '?name=Rice&name=Wheat'],
  ])('lists nothing %s', async (_case, query) => {
    fakeProductSync.reset({ products: [testProduct('rice', { category: 'Rice', sellerName: 'Seller rice' })] });
    await renderCategory(query);
    expect(screen.getByText('No sellers found')).toBeTruthy();
  });

  it('pushes the buyer home from the back control', async () => {
    const nav = await renderCategory('?name=Onion');
    // The category route is opened directly, with no earlier screen beneath it, so the control has
    // to lead to the home route itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });
});
