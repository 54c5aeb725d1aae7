/*
 * Renders the real buyer home among stub routes and checks what it shows and where its presses
 * lead. The auth, location and product sync hooks read from shared fakes, and the services are
 * Jest mocks, so a test first sets those, then calls renderHome, then changes a fake to play a
 * later event. Time is faked: the search delay and the pause before a product page opens pass when
 * a test advances the clock. The photo and distance components are wrapped to record what was
 * drawn, which lets one test tell which cards were rendered again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ImageProps } from 'expo-image';
import { router } from 'expo-router';
import { Profiler } from 'react';

import { lastAlert, pressAlertButton } from '@/components/buyer/testing/alerts';
import { ADMIN_NAMED_CATEGORY, ADMIN_NAMED_CATEGORY_SHOWN, NAGPUR, northOfNagpur, testCategory, testProduct } from '@/components/buyer/testing/catalogue';
import {
  fakeAuth,
  fakeLocation,
  fakeProductSync,
  mockUseAuth,
  mockUseLocation,
  mockUseProductSync,
  signedIn,
} from '@/components/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import { setOnline } from '@/components/testing/network';
import { advance, flush, settle } from '@/components/testing/time';
import { SEARCH_DELAY_MS } from '@/components/buyer/useProductSearch';
import { showAlert } from '@/platform/alert';
import BuyerHomeScreen from '@/roleScreens/buyer/home';
import { productService } from '@/services/api/productService';
import type { SearchPage } from '@/services/api/products/search';
import type { Product } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import { saveVerifiedSellers, savedVerifiedSellers } from '@/state/saved/verifiedSellers';
import { i18n } from '@/translations';
import type { DistanceBadgeProps } from '@/utils/DistanceBadge';

// Jest lifts these calls above the imports, and its factories may refer to outside variables just
// when their names begin with "mock". The inner arrow also matters: it reads mockUseAuth when the
// hook runs, by which time the import has been filled in.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
// A bare mock shows no dialog, so tests read the title, message and buttons from the recorded
// call.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// By default the lookup answers with an empty set, so no seller carries the verified mark until a
// test gives another answer.
jest.mock('@/services/api/shopService', () => ({ shopService: { getVerifiedSellerIds: jest.fn(async () => new Set()) } }));
jest.mock('@/state/saved/verifiedSellers', () => ({ savedVerifiedSellers: jest.fn(async () => new Map()), saveVerifiedSellers: jest.fn(async () => {}) }));
// These two have no behaviour here; beforeEach gives them one before each test.
jest.mock('@/services/api/productService', () => ({
  productService: { searchProducts: jest.fn(), catalogueFigures: jest.fn() },
}));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
// What the cards drew: their photos by address, their distances by kilometres.
const mockDrawn: string[] = [];
// The wrapper notes the photo's address and then renders the real component, so what the tests
// find on screen is unchanged. React is required inside the factory because the lifted call cannot
// use an outside import of it.
jest.mock('@/components/photoImage', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { PhotoImage } = jest.requireActual<typeof import('@/components/photoImage')>('@/components/photoImage');
  return {
    PhotoImage: (props: ImageProps) => {
      mockDrawn.push(`photo ${(props.source as { uri: string }).uri}`);
      return createElement(PhotoImage, props);
    },
  };
});
// Works like the photo wrapper. The distance is rounded to one decimal, so 0.5 km is recorded as
// "distance 0.5"; a card without a distance records "distance undefined".
jest.mock('@/utils/DistanceBadge', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { DistanceBadge } = jest.requireActual<typeof import('@/utils/DistanceBadge')>('@/utils/DistanceBadge');
  return {
    DistanceBadge: (props: DistanceBadgeProps) => {
      mockDrawn.push(`distance ${props.distanceKm?.toFixed(1)}`);
      return createElement(DistanceBadge, props);
    },
  };
});
// With no favourite shops by default, these tests start with no shop news on the home.
jest.mock('@/services/api/favouriteService', () => ({ favouriteService: { getFavouriteShops: jest.fn(async () => []) } }));

const searchProducts = jest.mocked(productService.searchProducts);
const catalogueFigures = jest.mocked(productService.catalogueFigures);

/**
 * Fakes must be set before this call, because the first render already reads them. The home can be
 * swapped for a wrapped one, as the Profiler test does. The other routes are named stubs, enough
 * for a test to see where a press led, and the index route is where people without a session or
 * after logout end up.
 */
async function renderHome(home = BuyerHomeScreen) {
  const nav = await renderRoutes(
    {
      index: namedRoute('Landing'),
      ...ROLE_HOMES,
      '(buyer)/home': home,
      '(buyer)/shop-details': namedRoute('Shop page'),
      '(buyer)/product': namedRoute('Product page'),
      '(buyer)/category': namedRoute('Category page'),
      '(buyer)/your-shops': namedRoute('Your shops list'),
    },
    '/(buyer)/home',
  );
  // Lets the promises started by the first render finish, so that a test begins with a home that
  // has drawn its first answers.
  await settle();
  return nav;
}

/**
 * A function rather than a stored element, so each use finds the box as it is now, with its
 * current value.
 */
const searchBox = () => screen.getByPlaceholderText('Search for products...');

/** One page of search results: all there is unless `total` says more. */
function page(products: Product[], total = products.length): SearchPage {
  // Leaving out next marks the page as the last one. A total above the number of products stands
  // for matches that were not sent along, as with two products and a total of 120.
  return { products, total };
}

/** Search replies that the test hands out one by one. */
function deferredSearches() {
  const replies: ((reply: SearchPage) => void)[] = [];
  // Each search adds its resolver to the array in call order, so replies[0] answers the first
  // request and replies[1] the second. A test can therefore answer them in the wrong order. The
  // promise ignores the abort signal, so even a cancelled request can still get its reply.
  searchProducts.mockImplementation(() => new Promise<SearchPage>((resolve) => replies.push(resolve)));
  return replies;
}

// Fake timers come first so that timers started by the render are under the test's control.
// clearAllMocks empties the recorded calls but keeps implementations, which is why searchProducts
// and catalogueFigures are given their defaults again here: a test that made them fail would
// otherwise pass that on to the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAuth.reset(signedIn('buyer'));
  fakeLocation.reset();
  fakeProductSync.reset();
  searchProducts.mockResolvedValue(page([]));
  // Unless a test says otherwise, the backend's count never answers: the home shows the held catalogue's.
  catalogueFigures.mockImplementation(() => new Promise(() => {}));
});

// Puts the real clock back so that nothing outside a test runs on fake time.
afterEach(() => {
  jest.useRealTimers();
});

describe('buyer home: role gate', () => {
  it('shows only "Loading..." to a seller and sends them to the seller dashboard', async () => {
    // Holding isLoading at true freezes the gate, so the loading text can be checked before the
    // redirect. Setting it to false then lets the move to the seller's dashboard happen.
    fakeAuth.reset({ ...signedIn('seller'), isLoading: true });
    const nav = await renderHome();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    await fakeAuth.set({ isLoading: false });
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
  });

  // Empty segments mean the index route, so a visitor without a session ends on the landing page,
  // while an administrator goes to their own dashboard.
  it.each([
    ['an administrator', signedIn('admin'), ['(admin)', 'dashboard']],
    ['nobody', { user: null, userType: null }, []],
  ])('sends %s away', async (_who, session, segments) => {
    fakeAuth.reset(session);
    const nav = await renderHome();
    expect(nav.segments()).toEqual(segments);
  });

  it('lets a buyer stay and greets them', async () => {
    // The number is stored as ten bare digits; the screen puts "+91 " in front. The empty name
    // checks that the greeting does not depend on one.
    fakeAuth.reset(signedIn('buyer', { name: '', phoneNumber: '9876543210' }));
    const nav = await renderHome();
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
  });
});

describe('buyer home: search', () => {
  /** Types the text and lets the pause after the last key pass. */
  async function typeAndPause(text: string) {
    await fireEvent.changeText(searchBox(), text);
    // The search starts exactly when the delay has passed, so flushing less than this leaves no
    // request made.
    await flush(SEARCH_DELAY_MS);
  }

  it('searches the catalogue kept on the device when the backend cannot be reached, under the offline notice', async () => {
    fakeLocation.reset({ location: NAGPUR });
    // With the default radius of 1 km, "onion" finds two of these four. Red Onion matches by name
    // at 0.3 km and Lal by its category at 0.5 km. White Onion also matches by name but lies 4 km
    // away, and Basmati Rice is near but has no match.
    fakeProductSync.reset({
      products: [
        testProduct('near', { name: 'Red Onion', category: 'Vegetables', location: northOfNagpur(0.3) }),
        testProduct('far', { name: 'White Onion', category: 'Vegetables', location: northOfNagpur(4) }),
        testProduct('rice', { name: 'Basmati Rice', category: 'Rice', description: 'Aged', location: northOfNagpur(0.2) }),
        testProduct('kanda', { name: 'Lal', category: 'Onion', location: northOfNagpur(0.5) }),
      ],
      categories: [testCategory('Onion', { aliases: ['kanda', 'कांदा'] })],
      offline: true,
      lastRead: new Date(),
    });
    // A TypeError is what fetch rejects with when no connection can be made, as opposed to an
    // error answer from the server.
    searchProducts.mockRejectedValue(new TypeError('Failed to fetch'));
    await renderHome();
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
    await typeAndPause('onion');
    expect(screen.getByText('2 found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Red Onion' })).toBeTruthy();
    // The alias leads to the category Onion, not to the word "onion" in a name, so Lal stays and
    // Red Onion, listed under Vegetables, drops out. The trailing blank must not spoil the match.
    await typeAndPause('कांदा ');
    expect(screen.getByText('1 found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lal' })).toBeTruthy();
  });

  it('searches the backend again when the network comes back after an offline search', async () => {
    fakeProductSync.reset({ products: [testProduct('kept', { name: 'Kept Onion' })], offline: true, lastRead: new Date() });
    // Just the first search fails, and its result comes from the kept catalogue. The live answer
    // has to be in place before the network returns, since the new search starts without any
    // typing.
    searchProducts.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderHome();
    await typeAndPause('onion');
    expect(screen.getByRole('button', { name: 'Kept Onion' })).toBeTruthy();

    searchProducts.mockResolvedValue(page([testProduct('live', { name: 'Live Onion' })]));
    // It is the change from offline to online that starts the search, so the network must first be
    // reported as lost. Two calls in total show that losing it started no search of its own.
    await setOnline(false);
    await setOnline(true);
    await settle();
    expect(searchProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Live Onion' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kept Onion' })).toBeNull();
  });

  it('searches once the typing pauses, within the radius of a known position, and names every match found', async () => {
    // The address is extra: the call expected further down holds plain NAGPUR, so the screen has
    // to pass on the coordinates without it.
    fakeLocation.reset({ location: { ...NAGPUR, address: 'Sitabuldi, Nagpur' } });
    const spinach = testProduct('greens', { name: 'Spinach', unit: 'bunch', priceTiers: [{ label: '1-5 bunches', pricePerKg: 10, minQuantity: 1 }] });
    // The total of 120 is far above the two products sent, which proves that "120 found" comes
    // from the backend's count and not from the length of the page.
    searchProducts.mockResolvedValue(page([testProduct('near', { name: 'Red Onion', distance: 0.35 }), spinach], 120));
    await renderHome();
    expect(screen.getByText('Showing sellers within 1km')).toBeTruthy();

    // The second key comes 100 ms after the first and must restart the wait. One millisecond
    // before the second wait ends, SEARCH_DELAY_MS + 99 ms have passed since the "o", so a timer
    // that had not been restarted would already have searched.
    await fireEvent.changeText(searchBox(), 'o');
    await flush(100);
    await fireEvent.changeText(searchBox(), 'on');
    await flush(SEARCH_DELAY_MS - 1);
    expect(searchProducts).not.toHaveBeenCalled();
    await flush(1);
    // Comparing the whole list of calls also proves that there was no separate request for "o".
    // The arguments are text, position, radius in kilometres and options.
    expect(searchProducts.mock.calls).toEqual([['on', NAGPUR, 1, { signal: expect.any(AbortSignal) }]]);
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.getByText('120 found')).toBeTruthy();
    const card = screen.getByRole('button', { name: 'Red Onion' });
    // The price takes the product's own unit, so Spinach reads per bunch. A distance below one
    // kilometre is shown in metres: 0.35 km becomes 350 m.
    expect(within(card).getByText('₹40/kg')).toBeTruthy();
    expect(within(card).getByText('350 m away')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Spinach' })).getByText('₹10/bunch')).toBeTruthy();
    expect(screen.queryByText('Live Marketplace')).toBeNull();
  });

  it('searches without a position, and says how to get better results', async () => {
    // Without a position or a distance the card must leave out "away", and without price tiers it
    // shows no price at all. The text goes to the service with its blanks, and the position is
    // undefined while the radius is still sent.
    searchProducts.mockResolvedValue(page([testProduct('a', { name: 'Basmati Rice', priceTiers: [] })]));
    await renderHome();
    expect(screen.getByText('Enable location for better results')).toBeTruthy();
    await typeAndPause(' rice ');
    expect(searchProducts).toHaveBeenCalledWith(' rice ', undefined, 1, expect.anything());
    const card = screen.getByRole('button', { name: 'Basmati Rice' });
    expect(within(card).queryByText(/away/)).toBeNull();
    expect(within(card).queryByText(/₹/)).toBeNull();
  });

  it('searches again when the radius or the position changes', async () => {
    fakeLocation.reset({ location: NAGPUR });
    await renderHome();
    await typeAndPause('dal');
    // Forgets the search that the typing caused, so that the two calls counted at the end are one
    // for the radius and one for the move.
    searchProducts.mockClear();
    searchProducts.mockResolvedValue(page([testProduct('d', { name: 'Toor Dal', distance: 1.5 })]));

    await fireEvent.press(screen.getByText('2km'));
    await settle();
    expect(screen.getByText('Showing sellers within 2km')).toBeTruthy();
    expect(searchProducts).toHaveBeenCalledWith('dal', NAGPUR, 2, expect.anything());
    expect(screen.getByText('1 found')).toBeTruthy();

    const moved = northOfNagpur(1);
    // The new position is searched with the 2 km chosen before it, so a move must not put the
    // radius back to 1.
    await fakeLocation.set({ location: moved });
    await settle();
    expect(searchProducts).toHaveBeenLastCalledWith('dal', moved, 2, expect.anything());
    expect(searchProducts).toHaveBeenCalledTimes(2);
  });

  it('shows "Searching nearby..." while waiting, cancels the request a newer text replaces and shows only the latest reply', async () => {
    const replies = deferredSearches();
    await renderHome();
    await typeAndPause('p');
    await typeAndPause('po');
    expect(screen.getByText('Searching nearby...')).toBeTruthy();
    // The signal sits in the options, the fourth argument. The request for "p" is aborted once
    // "po" is searched, while the newer one must stay open.
    const [first, second] = searchProducts.mock.calls.map((call) => call[3]?.signal);
    expect(first?.aborted).toBe(true);
    expect(second?.aborted).toBe(false);

    // The newer request is answered first and the older one last. Because the mock replies despite
    // the abort, the screen itself has to ignore the late reply; otherwise Peas and Pumpkin would
    // replace Potato.
    replies[1](page([testProduct('potato', { name: 'Potato' })]));
    await settle();
    replies[0](page([testProduct('peas', { name: 'Peas' }), testProduct('pumpkin', { name: 'Pumpkin' })]));
    await settle();
    expect(screen.queryByText('Searching nearby...')).toBeNull();
    expect(screen.getByText('Potato')).toBeTruthy();
    expect(screen.queryByText('Peas')).toBeNull();
  });

  it('draws only the cards near the screen, and reads the next page as the list nears its end', async () => {
    // Fifty products now and one on the next page make the total of 51. The cursor in next tells
    // the home that more can be read, and the second reply has none, so reading stops there.
    const many = Array.from({ length: 50 }, (_, i) => testProduct(`p${i}`, { name: `Onion ${i}` }));
    const cursor = { rank: 0, distanceKm: 0.4, createdAt: '2026-12-01T00:00:00Z', id: 'p49' };
    searchProducts.mockResolvedValueOnce({ products: many, total: 51, next: cursor });
    searchProducts.mockResolvedValueOnce(page([testProduct('last', { name: 'Onion last' })], 51));
    await renderHome();
    await typeAndPause('onion');
    expect(screen.getByText('51 found')).toBeTruthy();
    // The list renders just a part of its rows at first, so fewer than 50 buttons exist although
    // all 50 products have arrived.
    expect(screen.queryAllByRole('button', { name: /^Onion / }).length).toBeLessThan(many.length);

    // Nothing is laid out or scrolled in a test renderer, so the end of the list has to be
    // reported by hand.
    await fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    await settle();
    // The cursor goes back unchanged as after, with the same text and radius, so that the second
    // page continues the same search. The count stays at 51, since each page carries the full
    // total.
    expect(searchProducts).toHaveBeenLastCalledWith('onion', undefined, 1, { after: cursor, signal: expect.any(AbortSignal) });
    expect(screen.getByText('51 found')).toBeTruthy();
  });

  // An empty answer and an error must end in the same view: the buyer gets the advice either way.
  // Arranging happens inside the test because beforeEach sets a default answer first.
  it.each([
    ['an empty reply', () => searchProducts.mockResolvedValue(page([]))],
    ['a failed search', () => searchProducts.mockRejectedValue(new Error('offline'))],
  ])('shows "No products found" after %s, and suggests a wider distance rather than another word', async (_case, arrange) => {
    arrange();
    await renderHome();
    await typeAndPause('टमाटर');
    expect(screen.getByText('0 found')).toBeTruthy();
    expect(screen.getByText('No products found')).toBeTruthy();
    expect(screen.getByText('Nothing listed by that name near you yet. Try a wider distance.')).toBeTruthy();
  });

  it('returns to the normal sections for a text of blanks and on "Clear search"', async () => {
    await renderHome();
    await typeAndPause('rice');
    expect(screen.getByText('Search Results')).toBeTruthy();
    // No time is advanced after the blanks are typed, so the sections must return at once and not
    // after the search delay.
    await fireEvent.changeText(searchBox(), '   ');
    expect(screen.getByText('Live Marketplace')).toBeTruthy();

    await typeAndPause('rice');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchBox().props.value).toBe('');
    expect(screen.getByText('Live Marketplace')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('buyer home: marketplace sections', () => {
  it('builds the latest products from the live catalogue once it holds products', async () => {
    fakeProductSync.reset({ isLoading: true });
    await renderHome();
    expect(screen.queryByTestId('latest-products')).toBeNull();
    // The products arrive after the first render, as they do from a sync, so the row has to react
    // to the change rather than read the catalogue once.
    await fakeProductSync.set({ products: [testProduct('saved', { name: 'Saved Onion' })] });
    await settle();
    expect(within(screen.getByTestId('latest-products')).getByRole('button', { name: 'Saved Onion' })).toBeTruthy();
  });

  it('shows the live figures, "Loading" until the first sync, then the sync time', async () => {
    // The backend's count never answers here, so the "2" is the length of the held list. Products
    // without a lastSync give "Loading" in place of "Now".
    fakeProductSync.reset({ products: [testProduct('a'), testProduct('b')], categories: [testCategory('Rice')] });
    await renderHome();
    expect(screen.getByText('Live Products')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText(/Last sync:/)).toBeNull();

    const lastSync = new Date('2025-02-01T09:30:00');
    await fakeProductSync.set({ lastSync });
    expect(screen.getByText('Now')).toBeTruthy();
    // The expected text is made with the same locale call as the screen's, so the test passes
    // whatever the locale of the machine.
    expect(screen.getByText(`Last sync: ${lastSync.toLocaleTimeString()}`)).toBeTruthy();
  });

  it('offline, shows the kept copy and its time under the notice, with no "LIVE" badge and no live figures', async () => {
    // The time read and the time synced differ by five minutes, 08:15 against 08:20, so showing
    // the wrong one would fail the test.
    const lastRead = new Date('2025-02-01T08:15:00');
    fakeProductSync.reset({
      products: [testProduct('a'), testProduct('b')],
      categories: [testCategory('Rice')],
      offline: true,
      lastRead,
      lastSync: new Date('2025-02-01T08:20:00'),
    });
    await renderHome();
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
    expect(screen.getByText('Saved Marketplace')).toBeTruthy();
    expect(screen.getByText('Saved Products')).toBeTruthy();
    expect(screen.getByText('Saved at')).toBeTruthy();
    expect(screen.getByText(lastRead.toLocaleTimeString())).toBeTruthy();
    // Labels of the live view must be gone, not just joined by the saved ones, since offline
    // prices may be out of date.
    for (const live of ['LIVE', 'Live Marketplace', 'Live Products', 'Now', 'Loading', 'Updated']) expect(screen.queryByText(live)).toBeNull();
    expect(screen.queryByText(/Last sync:/)).toBeNull();

    // The old lastSync is still held, so going online brings back "Now" straight away, without
    // waiting for another sync.
    await fakeProductSync.set({ offline: false });
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Now')).toBeTruthy();
  });

  it('lists the latest products nearest first from a known position, photos only, six at most', async () => {
    fakeLocation.reset({ location: NAGPUR });
    // Newest first, the newest farthest away; the nearest has no photo.
    const catalogue = [
      ...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, i) => testProduct(id, { name: `Item ${id}`, location: northOfNagpur(7.5 - i) })),
      testProduct('nophoto', { name: 'No photo', image: '', location: NAGPUR }),
    ];
    // Item a is 7.5 km away and each next one a kilometre nearer, down to h at 0.5 km. The
    // catalogue's order is thus the reverse of the expected one.
    fakeProductSync.reset({ products: catalogue });
    await renderHome();

    expect(searchProducts).not.toHaveBeenCalled();
    expect(screen.getByText('Latest Products')).toBeTruthy();
    expect(screen.getByText('Fresh from sellers')).toBeTruthy();
    // Sorting must come before the cut to six: taking the first six and sorting those would give f
    // to a and lose g and h. The product without a photo lies at the buyer's own position, so it
    // would lead the row if it were not left out.
    const names = screen.getAllByText(/^Item /).map((node) => node.props.children);
    expect(names).toEqual(['Item h', 'Item g', 'Item f', 'Item e', 'Item d', 'Item c']);
    expect(screen.queryByText('No photo')).toBeNull();
    expect(screen.getByText('500 m away')).toBeTruthy();
  });

  it('shows the card fallbacks of the latest products', async () => {
    // Empty strings, not missing fields, are what the card has to replace with its fallbacks.
    // Wheat has no tiers either, which leaves its price at zero.
    fakeProductSync.reset({
      products: [
        testProduct('x', { name: 'Wheat', sellerName: '', category: '', sellerLocation: '', priceTiers: [] }),
        testProduct('y', { name: 'Milk', unit: 'litre', priceTiers: [{ label: '1-5 litres', pricePerKg: 55, minQuantity: 1 }] }),
      ],
    });
    await renderHome();
    const card = screen.getByRole('button', { name: 'Wheat' });
    // The price differs from the search cards: there a product without tiers shows no price, while
    // here it reads ₹0/kg.
    for (const text of ['Unknown Seller', '₹0/kg', 'Other', 'Location unknown']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByRole('button', { name: 'Milk' })).getByText('₹55/litre')).toBeTruthy();
  });

  it('rebuilds the latest products when the catalogue changes, not when the position does', async () => {
    fakeLocation.reset({ location: NAGPUR });
    fakeProductSync.reset({ products: [testProduct('old', { name: 'Old listing', location: northOfNagpur(3) })] });
    await renderHome();
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    // The buyer now stands where the old listing is, so a fresh measurement would no longer say
    // 3.0 km. The row keeps the distance it was built with, and cards do not change places while
    // the buyer walks.
    await fakeLocation.set({ location: northOfNagpur(3) });
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    // A catalogue change rebuilds the row and measures from the present position: 3.5 km minus 3
    // km gives 500 m. From the first position it would have been 3.5 km.
    await fakeProductSync.set({ products: [testProduct('new', { name: 'New listing', location: northOfNagpur(3.5) })] });
    expect(screen.getByText('500 m away')).toBeTruthy();
    expect(searchProducts).not.toHaveBeenCalled();
  });

  it('shows the categories in a grid, leaving out those without an id or a name', async () => {
    // One category has an empty name and another an empty id. Counting the texts that end in "
    // sellers" proves that neither left a nameless card behind.
    fakeProductSync.reset({
      categories: [testCategory('Rice', { productCount: 3 }), testCategory('', { id: 'nameless' }), testCategory('Wheat', { id: '' })],
    });
    await renderHome();
    expect(screen.getByText('Browse Categories')).toBeTruthy();
    expect(screen.getByText('From local suppliers')).toBeTruthy();
    expect(screen.getByText('3 sellers')).toBeTruthy();
    expect(screen.queryByText('Wheat')).toBeNull();
    expect(screen.getAllByText(/ sellers$/)).toHaveLength(1);
  });

  it('says so when there are no categories', async () => {
    await renderHome();
    expect(screen.getByText('No categories available')).toBeTruthy();
  });

  // The product stores the category's plain name; the translated one is found through the list of
  // categories, so both have to be in the fake.
  it.each(ADMIN_NAMED_CATEGORY_SHOWN)("names a latest product's category in %s with the administrator's name of it, as the grid does", async (language, shown) => {
    await i18n.changeLanguage(language);
    try {
      fakeProductSync.reset({
        products: [testProduct('chilli', { name: 'Jwala', category: ADMIN_NAMED_CATEGORY.name })],
        categories: [ADMIN_NAMED_CATEGORY],
      });
      await renderHome();
      expect(within(screen.getByRole('button', { name: 'Jwala' })).getByText(shown)).toBeTruthy();
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; the later tests look for English texts.
      await i18n.changeLanguage('en');
    }
  });
});

describe('buyer home: one change of the catalogue', () => {
  it('is drawn in one commit that shows it, drawing again only the card it adds', async () => {
    const commits: string[] = [];
    // The Profiler calls back once for each commit inside it, so the array holds one phase per
    // commit: "mount" for the first and "update" for later ones.
    const ProfiledHome = () => (
      <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
        <BuyerHomeScreen />
      </Profiler>
    );
    // All the products share one seller, so the added card brings no new seller to look up, whose
    // answer could cause another commit.
    const held = ['a', 'b', 'c'].map((id, i) => testProduct(id, { name: `Held ${id}`, sellerId: 'seller-1', location: northOfNagpur(1 + i) }));
    fakeLocation.reset({ location: NAGPUR });
    fakeProductSync.reset({ products: held, categories: [testCategory('Onion'), testCategory('Rice')] });
    await renderHome(ProfiledHome);
    expect(screen.getByRole('button', { name: 'Held c' })).toBeTruthy();
    // Drops what the first render recorded. The arrays are emptied in place because the callback
    // and the wrappers keep writing to these same ones.
    commits.length = 0;
    mockDrawn.length = 0;

    const listed = testProduct('new', { name: 'New listing', sellerId: 'seller-1', location: northOfNagpur(0.5) });
    // Products and sync time change together, as one event. Setting them apart would give two
    // updates and spoil the count of commits.
    await fakeProductSync.set({ products: [listed, ...held], lastSync: new Date() });
    expect(within(screen.getByTestId('latest-products')).getByRole('button', { name: 'New listing' })).toBeTruthy();
    // A single update means that the new list is worked out while rendering. A list copied into
    // state by an effect would first commit the old row and then a second time.
    expect(commits).toEqual(['update']);
    // The set ignores repeated drawing of the new card. Had the held ones been drawn again, their
    // distances 1.0, 2.0 and 3.0 would be in it.
    expect(new Set(mockDrawn)).toEqual(new Set([`photo ${listed.image}`, 'distance 0.5']));
  });
});

describe("buyer home: the market's count", () => {
  // The held list has two products, yet its category counts 40,000, so the two sources of a number
  // are easy to tell apart.
  const held = { products: [testProduct('a'), testProduct('b')], categories: [testCategory('Rice', { productCount: 40_000 })] };
  // The counts of the two categories add up to the total: 40,000 + 64,250 = 104,250. Wheat is
  // known to the market alone, which shows whether the grid was built from this answer or from the
  // held list.
  const market = { productCount: 104_250, categories: [testCategory('Rice', { productCount: 40_000 }), testCategory('Wheat', { productCount: 64_250 })] };

  it("shows the backend's count of the whole market, not the length of the list the phone holds, beside the live categories", async () => {
    fakeProductSync.reset(held);
    catalogueFigures.mockResolvedValue(market);
    await renderHome();
    expect(catalogueFigures).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Live Products')).toBeTruthy();
    expect(screen.getByText('104250')).toBeTruthy();
    // A plain string matches the whole text, so "2" does not match the 2 within 104250.
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.getByText('40000 sellers')).toBeTruthy();
    // Just the total is taken from the answer while the catalogue holds categories of its own, so
    // Wheat must not appear in the grid.
    expect(screen.queryByText('Wheat')).toBeNull();
  });

  it('reads it again on refresh and each time the home comes back into view', async () => {
    fakeProductSync.reset(held);
    catalogueFigures.mockResolvedValue(market);
    await renderHome();
    // Each read gets a total one higher than the last, so the number on screen tells which read it
    // came from.
    catalogueFigures.mockResolvedValue({ ...market, productCount: 104_251 });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('104251')).toBeTruthy();

    catalogueFigures.mockResolvedValue({ ...market, productCount: 104_252 });
    // The home stays in the stack under the pushed page, so coming back does not mount it anew.
    // The third read therefore has to follow from the screen regaining focus.
    await act(() => router.push('/(buyer)/your-shops'));
    await settle();
    await act(() => router.back());
    await settle();
    // One read when the home opened, one for Refresh and one for the return.
    expect(catalogueFigures).toHaveBeenCalledTimes(3);
    expect(screen.getByText('104252')).toBeTruthy();
  });

  it('before the catalogue holds anything, shows the first look and the categories read with the count; then the held ones', async () => {
    // Loading with nothing held is the state of a first start, where the count may answer before
    // the catalogue does.
    fakeProductSync.reset({ products: [], categories: [], isLoading: true });
    catalogueFigures.mockResolvedValue(market);
    await renderHome();
    // The row keeps its place while it loads, so that the categories below do not move when it comes.
    expect(screen.getByText('Latest Products')).toBeTruthy();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();

    // The first look fills the row while the catalogue is still empty, and the categories come
    // from the count's answer, which is why Wheat's 64,250 is visible here.
    await fakeProductSync.set({ firstLook: [testProduct('look', { name: 'Nearest Onion' })] });
    expect(screen.getByRole('button', { name: 'Nearest Onion' })).toBeTruthy();
    expect(screen.getByText('64250 sellers')).toBeTruthy();

    // Once the catalogue holds products and categories, they take over from both stopgaps: the
    // first look goes and so does Wheat, which the held list does not have.
    await fakeProductSync.set({ ...held, firstLook: [], isLoading: false });
    expect(screen.queryByRole('button', { name: 'Nearest Onion' })).toBeNull();
    expect(screen.queryByText('64250 sellers')).toBeNull();
    expect(screen.getByText('40000 sellers')).toBeTruthy();
  });

  it("keeps the held list's count when the read fails", async () => {
    fakeProductSync.reset(held);
    // A failed read must not blank the figure or stop the home; the length of the held list stays.
    catalogueFigures.mockRejectedValue(new Error('Server error'));
    await renderHome();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it("offline, shows the saved copy's count without reading, and reads the market's once back online", async () => {
    // The mock could answer at once, so the missing call shows that the home did not ask while
    // offline, rather than that it asked in vain.
    fakeProductSync.reset({ ...held, offline: true, lastRead: new Date() });
    catalogueFigures.mockResolvedValue(market);
    await renderHome();
    expect(catalogueFigures).not.toHaveBeenCalled();
    expect(screen.getByText('Saved Products')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();

    // Going online is enough to start the read: there is neither a refresh nor a return to the
    // screen here.
    await fakeProductSync.set({ offline: false });
    await settle();
    expect(catalogueFigures).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Live Products')).toBeTruthy();
    expect(screen.getByText('104250')).toBeTruthy();
  });
});

describe('buyer home: verified sellers', () => {
  it('marks the latest products and the search results of verified sellers', async () => {
    const getVerifiedSellerIds = jest.mocked(shopService.getVerifiedSellerIds);
    // Answers like the service: of the ids asked about, just the verified ones come back. The test
    // products take their seller from their own id, so product a belongs to seller-a.
    getVerifiedSellerIds.mockImplementation(async (ids) => new Set(ids.filter((id) => id === 'seller-a' || id === 'seller-x')));
    fakeProductSync.reset({ products: [testProduct('a', { name: 'Item a' }), testProduct('b', { name: 'Item b' })] });
    await renderHome();
    expect(within(screen.getByRole('button', { name: 'Item a' })).getByLabelText('Verified seller')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Item b' })).queryByLabelText('Verified seller')).toBeNull();

    // Product b is in both lists, which checks that its seller's answer from the first lookup
    // serves the search results too.
    searchProducts.mockResolvedValue(page([testProduct('x', { name: 'Found x' }), testProduct('b', { name: 'Found b' })]));
    await fireEvent.changeText(searchBox(), 'Fo');
    await flush(SEARCH_DELAY_MS);
    expect(within(screen.getByRole('button', { name: 'Found x' })).getByLabelText('Verified seller')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Found b' })).queryByLabelText('Verified seller')).toBeNull();
    // Sellers already looked up are not asked about again.
    expect(getVerifiedSellerIds.mock.calls.flatMap(([ids]) => ids).filter((id) => id === 'seller-b')).toHaveLength(1);
    // Both answers are saved, also the negative one, so that a seller known to be unverified
    // differs from one not yet looked up.
    expect(jest.mocked(saveVerifiedSellers)).toHaveBeenCalledWith(new Map([['seller-a', true], ['seller-b', false]]));
  });

  it('offline, marks the sellers the phone kept as verified, since the lookup cannot answer', async () => {
    // The lookup fails as it would without a network, so the marks have to come from the saved
    // map. The false entry for seller-b must give no mark.
    jest.mocked(shopService.getVerifiedSellerIds).mockRejectedValue(new TypeError('Failed to fetch'));
    jest.mocked(savedVerifiedSellers).mockResolvedValue(new Map([['seller-a', true], ['seller-b', false]]));
    fakeProductSync.reset({ products: [testProduct('a', { name: 'Item a' }), testProduct('b', { name: 'Item b' })], offline: true, lastRead: new Date() });
    await renderHome();
    await settle();
    expect(within(screen.getByRole('button', { name: 'Item a' })).getByLabelText('Verified seller')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Item b' })).queryByLabelText('Verified seller')).toBeNull();
  });

  it('lets a fresh lookup overrule what the phone kept', async () => {
    // A seller missing from a successful answer counts as unverified. That turns the saved true of
    // seller-a into no mark, while seller-b gains one it never had saved.
    jest.mocked(shopService.getVerifiedSellerIds).mockResolvedValue(new Set(['seller-b']));
    jest.mocked(savedVerifiedSellers).mockResolvedValue(new Map([['seller-a', true]]));
    fakeProductSync.reset({ products: [testProduct('a', { name: 'Item a' }), testProduct('b', { name: 'Item b' })] });
    await renderHome();
    await settle();
    expect(within(screen.getByRole('button', { name: 'Item a' })).queryByLabelText('Verified seller')).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Item b' })).getByLabelText('Verified seller')).toBeTruthy();
  });
});

describe('buyer home: moves', () => {
  it('opens a category with its name intact', async () => {
    // An ampersand separates parameters in an address, so a name pasted in without encoding would
    // arrive cut short, as "Dal ".
    fakeProductSync.reset({ categories: [testCategory('Dal & Pulses')] });
    const nav = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Dal & Pulses' }));
    expect(nav.segments()).toEqual(['(buyer)', 'category']);
    expect(nav.params()).toEqual({ name: 'Dal & Pulses' });
  });

  it('opens the page of a latest product 50 ms after the press', async () => {
    fakeProductSync.reset({ products: [testProduct('a', { name: 'Tomato', sellerId: 'seller-7' })] });
    const nav = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Tomato' }));
    // Checks both sides of the limit: after 49 ms the home is still shown, and the next
    // millisecond opens the page. The page receives just the product's id.
    await advance(49);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    await advance(1);
    expect(nav.segments()).toEqual(['(buyer)', 'product']);
    expect(nav.params()).toEqual({ id: 'a' });
  });

  it('opens the page of a search result', async () => {
    searchProducts.mockResolvedValue(page([testProduct('found', { name: 'Brinjal' })]));
    const nav = await renderHome();
    await fireEvent.changeText(searchBox(), 'brinjal');
    await flush(SEARCH_DELAY_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'Brinjal' }));
    // A search result waits the same 50 ms as a latest product, so without this step the home
    // would still be on screen.
    await advance(50);
    expect(nav.segments()).toEqual(['(buyer)', 'product']);
    expect(nav.params()).toEqual({ id: 'found' });
  });

  it('refuses a product without a seller', async () => {
    // The product is shown like any other; the seller is checked when it is pressed.
    searchProducts.mockResolvedValue(page([testProduct('a', { name: 'Orphan', sellerId: '' })]));
    const nav = await renderHome();
    await fireEvent.changeText(searchBox(), 'orphan');
    await flush(SEARCH_DELAY_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'Orphan' }));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Invalid product data');
    // Waits twice the usual 50 ms, so that a move which was merely delayed would have happened by
    // now.
    await advance(100);
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('refreshes both lists, then the latest products from the position as it is now, from the refresh button', async () => {
    const order: string[] = [];
    fakeLocation.reset({ location: NAGPUR });
    fakeProductSync.reset({
      products: [testProduct('a', { name: 'Onion', location: northOfNagpur(3) })],
      refreshProducts: jest.fn(async () => void order.push('products')),
      refreshCategories: jest.fn(async () => void order.push('categories')),
    });
    await renderHome();
    // The move alone leaves 3.0 km on the card. The refresh then measures again from the new
    // position: 3 km minus 2.5 km gives 500 m.
    await fakeLocation.set({ location: northOfNagpur(2.5) });
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(order).toEqual(['products', 'categories']);
    expect(screen.getByText('500 m away')).toBeTruthy();
  });

  it('measures the latest products once the first position arrives after the catalogue, not again on later moves', async () => {
    // The catalogue is there before any position is known, so the row is first built without
    // distances.
    fakeLocation.reset({ location: undefined });
    fakeProductSync.reset({ products: [testProduct('a', { name: 'Onion', location: northOfNagpur(3) })] });
    await renderHome();
    expect(screen.queryByText('3.0 km away')).toBeNull();
    // The first position is the one exception to moves being ignored, because until then there was
    // nothing to measure from. The next move leaves the 3.0 km as it is.
    await fakeLocation.set({ location: NAGPUR });
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    await fakeLocation.set({ location: northOfNagpur(2.5) });
    expect(screen.getByText('3.0 km away')).toBeTruthy();
  });

  // These mocks are made once, when the tests are collected. The clearing in beforeEach leaves
  // their behaviour in place, so the second still rejects.
  it.each([
    ['succeeds', jest.fn(async () => {})],
    ['fails', jest.fn(async () => Promise.reject(new Error('offline')))],
  ])('asks before logging out and goes to the landing when the logout %s', async (_case, logout) => {
    fakeAuth.reset({ ...signedIn('buyer'), logout });
    const nav = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Logging out waits for an answer, so the buttons are read from the recorded alert, and the
    // logout runs when the one of that name is pressed.
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    await pressAlertButton('Logout');
    await settle();
    expect(logout).toHaveBeenCalled();
    // The buyer reaches the landing even when the logout rejects, so a failed request does not
    // keep them on the home.
    expect(nav.pathname()).toBe('/');
  });

  it('opens the list of your shops from the notifications button', async () => {
    const nav = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(nav.segments()).toEqual(['(buyer)', 'your-shops']);
    // The button moves straight to the list and must not raise a dialog on the way.
    expect(showAlert).not.toHaveBeenCalled();
  });
});
