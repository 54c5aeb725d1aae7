/*
 * Runs the shop page inside a small set of routes and checks what a buyer, a visitor or the shop's
 * own seller sees and can do there. renderShop opens the page for a seller id and waits for its
 * reads; the tests then press controls and look at the screen, the current route, the stored
 * values and the mocked services. Reviews come from reviewsBackend, a small list that submits and
 * deletes really change. beforeEach restores a signed-in buyer, an online shop and no reviews, and
 * a test must change any of these before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { lastAlert, pressAlertButton } from '@/components/buyer/testing/alerts';
import { NAGPUR, northOfNagpur, testProduct, testReview, testShop } from '@/components/buyer/testing/catalogue';
import { fakeAuth, fakeLocation, fakeProductSync, mockUseAuth, mockUseLocation, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { setOnline } from '@/components/testing/network';
import { settle } from '@/components/testing/time';
import { storedValues } from '@/components/testing/keyValueModule';
import { showAlert } from '@/platform/alert';
import { showNotice } from '@/platform/notice';
import { shareLink } from '@/platform/share';
import { openAddress } from '@/platform/opener';
import { showPageTitle } from '@/platform/pageTitle';
import BuyerLayout from '@/screens/(buyer)/_layout';
import ShopDetailsScreen from '@/roleScreens/buyer/shop-details';
import { reviewService } from '@/services/api/reviewService';
import type { Review } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import { saveShop, savedShopOf } from '@/state/saved/shops';
import { afterSignInPath } from '@/state/returnAfterSignIn';

// These three hooks ask their holder at each call, so a test picks the user, the position and the
// sync state before rendering. fakeAuth.set also changes the user while the page is mounted.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/state/saved/shops', () => ({ savedShopOf: jest.fn(), saveShop: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/api/reportService', () => ({ reportService: { report: jest.fn() } }));
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => {}) }));
// The maps address of the variant under test: the phone's or the browser's.
let mockMapsVariant: 'phone' | 'browser' = 'phone';
// Both variants are loaded once, but the choice between them is made at each mapsAddress call.
// Choosing in the factory would fix one variant for the whole run, whatever a test assigns later.
jest.mock('@/platform/maps', () => {
  const variants = { phone: jest.requireActual('@/platform/maps'), browser: jest.requireActual('@/platform/maps.web') };
  return { mapsAddress: (place: unknown) => variants[mockMapsVariant].mapsAddress(place) };
});
// The page's key-value storage is the same module that storedValues is imported from, so tests can
// plant a value before a render and read what the page wrote.
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
const mockRestorePageTitle = jest.fn();
// Showing a title gives back the function that restores the former one. Handing out the same mock
// each time lets a test count the restores.
jest.mock('@/platform/pageTitle', () => ({ showPageTitle: jest.fn(() => mockRestorePageTitle) }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/notice', () => ({ showNotice: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { readShopBySeller: jest.fn() } }));
jest.mock('@/services/api/favouriteService', () => ({ favouriteService: { getFavouriteShops: jest.fn(async () => []) } }));
// The review calls have no answers of their own here; reviewsBackend supplies them before each
// test.
jest.mock('@/services/api/reviewService', () => ({
  reviewService: { getShopReviews: jest.fn(), getBuyerReview: jest.fn(), submitReview: jest.fn(), deleteReview: jest.fn() },
}));

const readShopBySeller = jest.mocked(shopService.readShopBySeller);
/**
 * These are the very mock functions the page calls, taken out by name, so changing one here
 * changes what the page gets.
 */
const { getShopReviews, getBuyerReview, submitReview, deleteReview } = jest.mocked(reviewService);

const BUYER_ID = 'buyer-1';

/**
 * Opens the page directly by its address, with nothing beneath it in the history. Passing an empty
 * string opens it without a seller, while leaving the argument out means seller-1. The other
 * routes are plain named pages that serve as destinations.
 */
async function renderShop(query = '?sellerId=seller-1') {
  const nav = await renderRoutes(
    { '(buyer)/home': namedRoute('Buyer home'), '(buyer)/shop-details': ShopDetailsScreen, '(buyer)/product': namedRoute('Product page'), auth: namedRoute('Sign in') },
    `/(buyer)/shop-details${query}`,
  );
  await settle();
  return nav;
}

/** The backend's reviews: what the page reads, kept in step with submits and deletes. */
function reviewsBackend(initial: Review[] = []) {
  let rows = [...initial];
  getShopReviews.mockImplementation(async () => rows);
  getBuyerReview.mockImplementation(async (_shopId, buyerId) => rows.find((row) => row.buyer_id === buyerId) ?? null);
  submitReview.mockImplementation(async (shopId, buyerId, rating, comment) => {
    // An edit keeps the date of the buyer's earlier review; a first review gets a fixed date, so
    // results do not depend on the day of the run.
    const created_at = rows.find((row) => row.buyer_id === buyerId)?.created_at ?? '2025-03-01T08:00:00.000Z';
    // The new row goes first and the buyer's former row is dropped, so a buyer has one review at
    // most. With a 2-star row of buyer-1 and a row of someone else, submitting 5 stars still
    // leaves two rows: the 5-star one, then the other.
    rows = [
      { id: `review-${buyerId}`, shop_id: shopId, buyer_id: buyerId, rating, comment: comment ?? '', created_at, updated_at: created_at },
      ...rows.filter((row) => row.buyer_id !== buyerId),
    ];
  });
  deleteReview.mockImplementation(async (_shopId, buyerId) => {
    rows = rows.filter((row) => row.buyer_id !== buyerId);
  });
}

/**
 * The button's label changes once the buyer has a review, so this finds it in either state. Tests
 * that care which one it is check the label itself.
 */
const rateButton = () => screen.getByRole('button', { name: /Rate Shop|Edit Rating/ });

// clearAllMocks drops recorded calls but not implementations. The defaults given in the mock
// factories therefore survive, and so would a rejection set by an earlier test, which is why the
// shop read, the saved shop and the reviews are set anew each time.
beforeEach(() => {
  jest.clearAllMocks();
  storedValues.clear();
  fakeAuth.reset(signedIn('buyer', { id: BUYER_ID }));
  fakeLocation.reset();
  fakeProductSync.reset();
  mockMapsVariant = 'phone';
  readShopBySeller.mockResolvedValue(testShop());
  jest.mocked(savedShopOf).mockResolvedValue(undefined);
  reviewsBackend();
});

describe('shop page without a network', () => {
  // The page has to tell this error, the one fetch gives without a connection, from other failed
  // reads: the first leads to the offline texts, the second to "Shop not found".
  const offline = new TypeError('Failed to fetch');

  it('keeps every shop it reads in full on the device', async () => {
    reviewsBackend([testReview('r1')]);
    await renderShop();
    expect(saveShop).toHaveBeenCalledWith('seller-1', testShop(), [testReview('r1')]);
  });

  it('shows the shop as kept, with its reviews and the own one, under the offline notice', async () => {
    // The sync state says offline and the shop read itself fails, so the shop on screen has to
    // come from the kept copy.
    fakeProductSync.reset({ offline: true, lastRead: new Date() });
    readShopBySeller.mockRejectedValue(offline);
    // The backend list is empty in this test, so this comment can only reach the screen through
    // the kept copy. Its buyer id is that of the signed-in user, which is what earns it the "Your
    // Review" mark.
    const own = testReview('mine', { buyer_id: BUYER_ID, comment: 'Fresh every week' });
    jest.mocked(savedShopOf).mockResolvedValue({ shop: testShop(), reviews: [own], readAt: '2026-12-24T09:00:00.000Z' });
    await renderShop();
    expect(screen.getByText(testShop().name)).toBeTruthy();
    expect(screen.getByText('Fresh every week')).toBeTruthy();
    expect(screen.getByText('Your Review')).toBeTruthy();
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
  });

  it('says the phone is offline and the shop was not saved, for a shop never opened before', async () => {
    // savedShopOf still answers undefined from beforeEach, so the failed read has no copy to fall
    // back on.
    readShopBySeller.mockRejectedValue(offline);
    const nav = await renderShop();
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByText('This shop was not saved on your phone. Open it again once you are connected.')).toBeTruthy();
    expect(screen.queryByText('Shop not found')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('reads the shop again when the network comes back, in place of the copy kept on the phone', async () => {
    // Only the first read fails. The second gets the shop that beforeEach set, as if the
    // connection had come back.
    readShopBySeller.mockRejectedValueOnce(offline);
    jest.mocked(savedShopOf).mockResolvedValue({ shop: testShop(), reviews: [], readAt: '2026-12-24T09:00:00.000Z' });
    // The backend would already answer with this review during the first load. Its absence at
    // first shows that a kept shop appears with its kept reviews, not with a mix of both.
    reviewsBackend([testReview('r1', { comment: 'Read just now' })]);
    await renderShop();
    expect(screen.getByText(testShop().name)).toBeTruthy();
    expect(screen.queryByText('Read just now')).toBeNull();
    // Going offline first gives the page a real change from offline to online to react to.
    await setOnline(false);
    await setOnline(true);
    await settle();
    // One failed read and one after the reconnection. A higher count would mean the page reads
    // more often than the network returns.
    expect(readShopBySeller).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Read just now')).toBeTruthy();
  });

  it('says "Shop not found" for a read that failed for another reason than the network', async () => {
    // A plain Error, not the TypeError of a lost connection, so the offline text must not appear
    // even though no shop was read.
    readShopBySeller.mockRejectedValue(new Error('permission denied for table shops'));
    await renderShop();
    expect(screen.getByText('Shop not found')).toBeTruthy();
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('says plainly that a rating needs the network, and keeps the stars and the comment', async () => {
    // The shop itself loads normally; only saving the rating meets the missing network.
    submitReview.mockRejectedValue(offline);
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), 'Good dal');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', 'You are offline. Saving needs the network: what you entered is kept, so try again once you are connected.');
    // "Very Good" is the word for 4 stars, so seeing it proves that the choice survived the
    // failure.
    expect(screen.getByText('Very Good')).toBeTruthy();
    expect(screen.getByPlaceholderText('Share your experience (optional)').props.value).toBe('Good dal');
  });
});

describe('shop page: what it shows', () => {
  it('shows "Loading shop details..." during the first load', async () => {
    // This promise never settles, which holds the page in its first load for as long as the test
    // looks.
    readShopBySeller.mockReturnValue(new Promise(() => {}));
    await renderShop();
    expect(screen.getByText('Loading shop details...')).toBeTruthy();
  });

  // The review list is empty here, so 4.3 and "(4 reviews)" must come from the figures stored with
  // the shop, not from counting the listed reviews.
  it('shows the shop with its stored rating to one decimal', async () => {
    await renderShop();
    expect(readShopBySeller).toHaveBeenCalledWith('seller-1');
    for (const text of [
      'Shop Details',
      "Patil's Farm",
      '4.3',
      '(4 reviews)',
      'Sitabuldi, Nagpur, Maharashtra',
      '+91 98765-43210',
      'Onions and potatoes from our own fields',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows "0.0" and "(0 reviews)" for a shop without a stored rating', async () => {
    readShopBySeller.mockResolvedValue(testShop({ rating: 0, totalReviews: 0 }));
    await renderShop();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('(0 reviews)')).toBeTruthy();
  });

  it('lists the products with all their price tiers', async () => {
    // The two products differ in unit. The price is stored in pricePerKg for both, yet the text
    // after the slash follows the product's own unit: 40 shows as ₹40/kg for the onion and 10 as
    // ₹10/bunch for the spinach.
    readShopBySeller.mockResolvedValue(
      testShop({
        products: [
          testProduct('onion', {
            name: 'Red Onion',
            priceTiers: [
              { label: '1-5kg', pricePerKg: 40, minQuantity: 1 },
              { label: '5kg+', pricePerKg: 35, minQuantity: 1 },
            ],
          }),
          testProduct('spinach', { name: 'Spinach', unit: 'bunch', priceTiers: [{ label: '1-5 bunches', pricePerKg: 10, minQuantity: 1 }] }),
        ],
      }),
    );
    await renderShop();
    expect(screen.getByText('Available Products')).toBeTruthy();
    // Looking inside one card ties the tiers to their product; a search of the whole screen would
    // also accept a price shown under the wrong one.
    const card = screen.getByTestId('shop-product-onion');
    for (const text of ['Red Onion', 'Fresh onion', '1-5kg', '₹40/kg', '5kg+', '₹35/kg']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByTestId('shop-product-spinach')).getByText('₹10/bunch')).toBeTruthy();
  });

  it('opens the page of a product from its row', async () => {
    readShopBySeller.mockResolvedValue(testShop({ products: [testProduct('onion', { name: 'Red Onion' })] }));
    const nav = await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Red Onion' }));
    // The segments name the route including its group, while the parameters carry the product's
    // id, not the name that was pressed.
    expect(nav.segments()).toEqual(['(buyer)', 'product']);
    expect(nav.params()).toEqual({ id: 'onion' });
  });

  it('says when no products are listed and no reviews are written', async () => {
    await renderShop();
    expect(screen.getByText('No products listed yet')).toBeTruthy();
    expect(screen.getByText('Customer Reviews (0)')).toBeTruthy();
    expect(screen.getByText('No reviews yet. Be the first to rate this shop!')).toBeTruthy();
  });

  it('lists the reviews with stars, date and comment, marking the own one', async () => {
    const mine = testReview('mine', { buyer_id: BUYER_ID, rating: 5, comment: 'Very fresh' });
    // An empty comment and another buyer's id make this row the counterpart of the own one: it is
    // still listed and counted, but must not carry the "Your Review" mark.
    const other = testReview('other', { rating: 3, comment: '' });
    reviewsBackend([mine, other]);
    await renderShop();
    expect(screen.getByText('Customer Reviews (2)')).toBeTruthy();
    const own = screen.getByTestId('review-mine');
    expect(within(own).getByText('Very fresh')).toBeTruthy();
    expect(within(own).getByText('Your Review')).toBeTruthy();
    expect(within(own).getByLabelText('5 stars')).toBeTruthy();
    // The expected date is formatted in the test with the same call, so it holds under whatever
    // locale and time zone the run uses.
    expect(within(own).getByText(new Date(mine.created_at).toLocaleDateString())).toBeTruthy();
    expect(within(screen.getByTestId('review-other')).queryByText('Your Review')).toBeNull();
    expect(rateButton()).toHaveProperty('props.accessibilityLabel', 'Edit Rating');
  });

  it('keeps the shop shown when its reviews cannot be read', async () => {
    // The shop read succeeds and only the reviews fail, so the page has to treat the two results
    // separately and fall back to an empty list.
    getShopReviews.mockRejectedValue(new Error('offline'));
    await renderShop();
    expect(screen.getByText("Patil's Farm")).toBeTruthy();
    expect(screen.getByText('Customer Reviews (0)')).toBeTruthy();
  });

  it('leaves the screen on top alone when the user signs out while the page lies below it', async () => {
    // With the group's own stack, a page pushed over the shop page leaves it mounted beneath.
    const nav = await renderRoutes(
      { '(buyer)/_layout': BuyerLayout, '(buyer)/home': namedRoute('Buyer home'), '(buyer)/shop-details': ShopDetailsScreen },
      '/(buyer)/shop-details?sellerId=seller-1',
    );
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    // The shop page is still mounted under the home page when the user disappears. If it reacted
    // as though it were on top, it would change the route or keep a link for the next sign-in, and
    // the checks below rule out both.
    await fakeAuth.set({ user: null, userType: null, session: null });
    await settle();
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
    expect(storedValues.has('returnAfterSignIn')).toBe(false);
  });

  it('waits for the session before deciding, and forgets the kept link once a signed-in user sees the shop', async () => {
    storedValues.set('returnAfterSignIn', JSON.stringify({ sellerId: 'seller-1', keptAt: Date.now() }));
    // The session is still unknown here, though the shop could already be read. The page has to
    // show its loading text until it knows whether it has a visitor or a user.
    fakeAuth.reset({ isLoading: true });
    const nav = await renderShop();
    expect(screen.getByText('Loading shop details...')).toBeTruthy();
    await fakeAuth.set(signedIn('buyer', { id: BUYER_ID }));
    await settle();
    expect(nav.pathname()).toBe('/shop-details');
    expect(screen.getByText("Patil's Farm")).toBeTruthy();
    expect(storedValues.has('returnAfterSignIn')).toBe(false);
  });

  it.each([
    ['a verified shop', true, 1],
    ['a shop not verified', false, 0],
  ])('marks %s as verified', async (_case, verified, marks) => {
    readShopBySeller.mockResolvedValue(testShop({ verified }));
    await renderShop();
    // queryAll gives an empty list when nothing matches, so one check serves both rows; getAll
    // would throw for the unverified shop.
    expect(screen.queryAllByLabelText('Verified seller')).toHaveLength(marks);
  });

  it("shares the shop's name with its web address and app link, and tells when the link was copied instead", async () => {
    // Applies to the next share only; later ones answer "shared" again, as the mock factory sets
    // it.
    jest.mocked(shareLink).mockResolvedValueOnce('copied');
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // The pattern is tied to the end of the address, so the seller id must be its last and only
    // parameter, while the host in front is left open.
    expect(shareLink).toHaveBeenCalledWith({
      title: "Patil's Farm",
      webAddress: expect.stringMatching(/\/shop-details\?sellerId=seller-1$/),
      // The test double of the link builder leaves the parameters out; the real one adds them.
      appLink: expect.stringContaining('shop-details'),
    });
    expect(showNotice).toHaveBeenCalledWith('Shop link copied to the clipboard');
  });

  // A rejected share must end in an alert the user can read, not in the notice that belongs to a
  // copied link.
  it('reports a share that cannot be done', async () => {
    jest.mocked(shareLink).mockRejectedValueOnce(new Error('No share sheet and no clipboard'));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(lastAlert()).toEqual(['Error', 'Could not share the shop']);
  });

  // The read answers null in both rows, but only the first has a seller to ask for. Since
  // renderShop puts nothing beneath the page, "Go Back" has no earlier page to return to and must
  // open the buyer home by itself.
  it.each([
    ['a seller without an active shop', '?sellerId=seller-9'],
    ['a page opened without a seller', ''],
  ])('shows "Shop not found" for %s, whose "Go Back" opens the buyer home', async (_case, query) => {
    readShopBySeller.mockResolvedValue(null);
    const nav = await renderShop(query);
    expect(screen.getByText('Shop not found')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  describe('given another seller in place, as an app link opened over the page does', () => {
    const otherShop = testShop({ id: 'shop-2', sellerId: 'seller-2', name: 'Kale Traders', contactNumber: '+91 91234-56789' });

    // Changes the parameter of the page that is already mounted instead of opening a new one.
    // State held for the first shop would stay on screen unless the page drops it when the seller
    // changes.
    async function openOtherSeller() {
      await act(async () => router.setParams({ sellerId: 'seller-2' }));
    }

    // Each row carries a function, not a promise, so the answer is made when the page asks. One
    // never answers, which holds the page between the two shops, and the other says that there is
    // no shop.
    it.each([
      ['while the other shop is read', () => new Promise<never>(() => {}), 'Loading shop details...'],
      ['when the other seller has no active shop', async () => null, 'Shop not found'],
    ])('no longer shows the first shop %s', async (_case, read, shown) => {
      await renderShop();
      expect(screen.getByText("Patil's Farm")).toBeTruthy();
      // Set after the first shop is on screen, so only the read for seller-2 gets this answer.
      readShopBySeller.mockImplementation(read);
      await openOtherSeller();
      await settle();
      expect(readShopBySeller).toHaveBeenLastCalledWith('seller-2');
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText("Patil's Farm")).toBeNull();
      expect(screen.queryByText('+91 98765-43210')).toBeNull();
    });

    // The draft is left unsent on purpose. Carried over, 4 stars and "Good dal" meant for one shop
    // could be submitted to another.
    it("opens the other shop's rating form empty, not with the stars chosen for the first", async () => {
      await renderShop();
      await fireEvent.press(rateButton());
      await fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
      await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), 'Good dal');
      readShopBySeller.mockResolvedValue(otherShop);
      await openOtherSeller();
      await settle();
      expect(screen.getByText('Kale Traders')).toBeTruthy();
      // The form also has to close with the change of shop; pressing the button below opens it
      // anew.
      expect(screen.queryByText('Rate This Shop')).toBeNull();
      await fireEvent.press(rateButton());
      expect(screen.getByText('Tap to rate')).toBeTruthy();
      expect(screen.getByPlaceholderText('Share your experience (optional)').props.value).toBe('');
    });
  });

  it('pushes the buyer home from the back control', async () => {
    const nav = await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });
});

describe('shop page: a visitor who is not signed in (a shared link)', () => {
  // These are the accessible names, which say what each sign-in is for. The visible text on all
  // three is just "Sign in", so a test has to find them by name.
  const SIGN_IN_BUTTONS = ['Sign in to call the seller', 'Sign in to chat on WhatsApp', 'Sign in to rate this shop'];

  // Runs after the outer beforeEach and replaces its buyer, its empty review list and its shop.
  // fakeAuth.reset() without a user gives a visitor whose session is already known.
  beforeEach(() => {
    fakeAuth.reset();
    reviewsBackend([testReview('other', { rating: 5, comment: 'Fresh onions' })]);
    readShopBySeller.mockResolvedValue(testShop({ products: [testProduct('onion', { name: 'Red Onion' })] }));
  });

  it('sees the shop, its products and reviews, with "Sign in" at call, chat and rate, and no rating form', async () => {
    const nav = await renderShop();
    expect(nav.pathname()).toBe('/shop-details');
    for (const text of ["Patil's Farm", 'Sitabuldi, Nagpur, Maharashtra', '+91 98765-43210', 'Red Onion', 'Fresh onions', 'Customer Reviews (1)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const name of SIGN_IN_BUTTONS) {
      expect(within(screen.getByRole('button', { name })).getByText('Sign in')).toBeTruthy();
    }
    // A string name must match in full, so "WhatsApp" does not find "Sign in to chat on WhatsApp"
    // and the absence of the real button is truly checked.
    for (const name of ['Call Seller', 'WhatsApp', /Rate Shop|Edit Rating/]) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByText('Rate This Shop')).toBeNull();
    // Nothing read that needs a session, and nothing kept until the visitor asks to sign in.
    expect(getBuyerReview).not.toHaveBeenCalled();
    expect(storedValues.has('returnAfterSignIn')).toBe(false);
  });

  // Runs once for each of the three buttons, which have to behave alike: remember the seller, go
  // to the sign-in as a buyer, and open no call or chat on the way.
  it.each(SIGN_IN_BUTTONS)('"%s" keeps the shop and opens the purchaser sign-in, contacting nobody', async (name) => {
    const nav = await renderShop();
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(nav.pathname()).toBe('/auth');
    expect(nav.params()).toMatchObject({ type: 'buyer' });
    // With nothing stored, the fallback object makes the comparison fail with a readable
    // difference instead of an error from parsing.
    expect(JSON.parse(storedValues.get('returnAfterSignIn') ?? '{}')).toMatchObject({ sellerId: 'seller-1' });
    expect(openAddress).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('comes back to the same shop after the sign-in, with call, chat and rating, and the kept link done with', async () => {
    const nav = await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in to call the seller' }));
    await settle();
    // The sign-in route is only a named page, so the test plays its part: it sets the user first,
    // then goes where afterSignInPath points. With the shop kept by the button press, that is the
    // shop page again.
    await fakeAuth.set(signedIn('buyer', { id: BUYER_ID }));
    await act(async () => router.replace(afterSignInPath('buyer')));
    await settle();
    expect(nav.pathname()).toBe('/shop-details');
    expect(nav.params()).toMatchObject({ sellerId: 'seller-1' });
    expect(screen.getByText("Patil's Farm")).toBeTruthy();
    for (const name of ['Call Seller', 'WhatsApp', 'Rate Shop']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The review is asked for by the shop's own id, not by the seller id in the address.
    expect(getBuyerReview).toHaveBeenCalledWith('shop-1', BUYER_ID);
    expect(storedValues.has('returnAfterSignIn')).toBe(false);
    // Asking again gives the ordinary home, because showing the shop to a signed-in user used up
    // the kept link. Otherwise a later sign-in would land on this shop again.
    expect(afterSignInPath('buyer')).toBe('/(buyer)/home');
  });

  it("carries the shop's name in the page title while the page is on top", async () => {
    await renderShop();
    expect(showPageTitle).toHaveBeenCalledWith("Patil's Farm · Sabrevo Market");
    // Must still be untouched while the page is on top; the single restore belongs to the moment
    // another page covers or replaces it.
    expect(mockRestorePageTitle).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRestorePageTitle).toHaveBeenCalledTimes(1);
  });

  it('is told "Shop not found" for a link that names no shop, without being sent to the sign-in', async () => {
    // A visitor could also be sent to sign in here, but doing so would not bring up a shop that
    // does not exist, so the page stays where it is.
    readShopBySeller.mockResolvedValue(null);
    const nav = await renderShop('?sellerId=seller-9');
    expect(screen.getByText('Shop not found')).toBeTruthy();
    expect(nav.pathname()).toBe('/shop-details');
  });
});

describe('shop page: where the shop is', () => {
  const SHOP_AT = { latitude: 21.1502, longitude: 79.0801 };

  // The point is given twice, once as the position and once in the query with the shop's name as
  // its label. The space in the name becomes %20, while the apostrophe stays as it is.
  const PHONE_PIN = "geo:21.1502,79.0801?q=21.1502,79.0801(Patil's%20Farm)";
  // "as const" keeps the second column as the literals 'phone' and 'browser'; widened to string,
  // it could not be assigned to mockMapsVariant.
  it.each([
    ['phone', 'phone', false, PHONE_PIN],
    ['browser', 'browser', false, 'https://www.google.com/maps/search/?api=1&query=21.1502,79.0801'],
    ['phone, for a visitor not signed in', 'phone', true, PHONE_PIN],
  ] as const)('on the %s, "Directions" and the address open the maps at the shop', async (_case, variant, signedOut, address) => {
    mockMapsVariant = variant;
    if (signedOut) fakeAuth.reset();
    readShopBySeller.mockResolvedValue(testShop({ location: SHOP_AT }));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    expect(openAddress).toHaveBeenLastCalledWith(address);
    const link = screen.getByRole('link', { name: 'Sitabuldi, Nagpur, Maharashtra' });
    expect(link.props.accessibilityHint).toBe('Shows the shop on the map');
    await fireEvent.press(link);
    // The link opens the same address as the button, so checking the last call alone would pass
    // even if pressing the link did nothing. The count shows that it made a call of its own.
    expect(openAddress).toHaveBeenCalledTimes(2);
    expect(openAddress).toHaveBeenLastCalledWith(address);
  });

  // A position of 0, 0 is treated as none. The phone's own position is set in both rows, so a
  // missing distance is due to the shop's position and not to the phone's.
  it.each([
    ['no position', undefined],
    ['a position of 0, 0', { latitude: 0, longitude: 0 }],
  ])('offers no directions for a shop with %s, and shows its address as plain text', async (_case, location) => {
    fakeLocation.reset({ location: NAGPUR });
    readShopBySeller.mockResolvedValue(testShop({ location }));
    await renderShop();
    expect(screen.getByText('Sitabuldi, Nagpur, Maharashtra')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText(/away$/)).toBeNull();
  });

  // The places are given in kilometres north of the phone's position: 2.5 is shown in kilometres
  // with one decimal, while 0.3 turns into 300 m. A null in the last column means that no distance
  // may appear.
  it.each([
    ['a shop 2.5 km away in kilometres', northOfNagpur(2.5), NAGPUR, '2.5 km away'],
    ['a shop 300 m away in metres', northOfNagpur(0.3), NAGPUR, '300 m away'],
    ['no distance while the phone has no position', northOfNagpur(2.5), undefined, null],
  ])('shows %s', async (_case, shopAt, purchaserAt, shown) => {
    fakeLocation.reset({ location: purchaserAt });
    readShopBySeller.mockResolvedValue(testShop({ location: shopAt }));
    await renderShop();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/away$/)).toBeNull();
  });
});

describe('shop page: contacting the seller', () => {
  it('dials the digits with the leading + and sends WhatsApp the number with its country code and the encoded greeting', async () => {
    // A verified shop gets no safety advice, so the press leads straight to the address.
    readShopBySeller.mockResolvedValue(testShop({ verified: true }));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Seller' }));
    // The stored "+91 98765-43210" loses its space and hyphen but keeps the plus for dialling.
    // WhatsApp gets the same digits without the plus.
    expect(openAddress).toHaveBeenLastCalledWith('tel:+919876543210');
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(openAddress).toHaveBeenLastCalledWith(
      "whatsapp://send?phone=919876543210&text=Hi%2C%20I'm%20interested%20in%20your%20products%20from%20Patil's%20Farm",
    );
  });

  // The second number would still leave the digits 4019876543210 if its symbols were simply
  // removed. The page must judge the stored text as a whole and disable both buttons, rather than
  // dial what is left.
  it.each([
    ['without a contact number', ''],
    ['with a stored text that is no phone number', '*401*9876543210#'],
  ])('offers neither call nor chat %s, and still shows what is stored', async (_case, contactNumber) => {
    // Verified, so that no advice stands between the press and the address. With an unverified
    // shop, the advice alone would keep openAddress from being called and the check below would
    // prove little.
    readShopBySeller.mockResolvedValue(testShop({ contactNumber, verified: true }));
    await renderShop();
    for (const name of ['Call Seller', 'WhatsApp']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(openAddress).not.toHaveBeenCalled();
    // Skipped for the empty number, which leaves no text to look for.
    if (contactNumber) expect(screen.getByText(contactNumber)).toBeTruthy();
  });

  it('tells the user nothing when the address cannot be opened', async () => {
    jest.mocked(openAddress).mockRejectedValueOnce(new Error('No app handles whatsapp:'));
    readShopBySeller.mockResolvedValue(testShop({ verified: true }));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The rejection arrives after the press. Without this wait the check could run before the page
    // had a chance to show an alert.
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('shop page: safety advice before contacting an unverified seller', () => {
  const SAFETY = 'Never share an OTP or UPI PIN, and never scan a QR code to receive money';

  // The default shop is not verified, so the advice comes first. Each answer is paired with one
  // contact, and the WhatsApp row checks only the start of the address, since the greeting is
  // covered elsewhere.
  it.each([
    ['Call Seller', 'Continue', 'tel:+919876543210'],
    ['WhatsApp', "Don't show again", expect.stringMatching(/^whatsapp:\/\/send\?phone=919876543210/)],
  ])('"%s" first shows the advice; "%s" opens the contact', async (button, answer, address) => {
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // The list must hold exactly these two buttons in this order. objectContaining compares their
    // texts and leaves their handlers out.
    expect(lastAlert()).toEqual(['Stay Safe', SAFETY, [expect.objectContaining({ text: "Don't show again" }), expect.objectContaining({ text: 'Continue' })]]);
    expect(openAddress).not.toHaveBeenCalled();
    // The contact is opened by the button's handler; until an answer is chosen, nothing may be
    // dialled.
    await pressAlertButton(answer);
    expect(openAddress).toHaveBeenCalledWith(address);
  });

  it('shows the advice once per visit after "Continue", remembering nothing', async () => {
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Seller' }));
    await pressAlertButton('Continue');
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Both presses opened an address, but only the first one asked. The answer counts for the
    // whole visit and for both kinds of contact.
    expect(openAddress).toHaveBeenCalledTimes(2);
    // "Continue" must leave no trace in the storage, otherwise the advice would also be missing on
    // the next visit.
    expect(storedValues.has('contactSafetyNoticeDismissed')).toBe(false);
  });

  it('remembers "Don\'t show again" on the device', async () => {
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Seller' }));
    await pressAlertButton("Don't show again");
    // Lets the write to the storage finish before it is looked up.
    await settle();
    expect(storedValues.get('contactSafetyNoticeDismissed')).toBe('true');
  });

  it('shows no advice on a device where it was turned off', async () => {
    // Must be stored before the page is rendered, as if an earlier visit had turned the advice
    // off. The value is the text "true", the same one the page writes.
    storedValues.set('contactSafetyNoticeDismissed', 'true');
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(openAddress).toHaveBeenCalledTimes(1);
  });

  it('never shows it for a verified seller', async () => {
    readShopBySeller.mockResolvedValue(testShop({ verified: true }));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Seller' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(openAddress).toHaveBeenCalledWith('tel:+919876543210');
  });
});

describe('shop page: rating the shop', () => {
  it("offers no rating to the shop's own seller signed in as a purchaser, and still shows the reviews", async () => {
    // The role is buyer, but the id equals the shop's seller id. The page therefore has to compare
    // ids; the role alone would let sellers rate their own shop.
    fakeAuth.reset(signedIn('buyer', { id: 'seller-1' }));
    reviewsBackend([testReview('other', { rating: 5, comment: 'Fresh onions' })]);
    await renderShop();
    expect(screen.getByText('Fresh onions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Rate Shop|Edit Rating/ })).toBeNull();
    expect(screen.queryByText('Rate This Shop')).toBeNull();
  });

  it('requires a star before submitting and calls nothing', async () => {
    await renderShop();
    await fireEvent.press(rateButton());
    expect(screen.getByText('Rate This Shop')).toBeTruthy();
    expect(screen.getByText('Tap to rate')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(showAlert).toHaveBeenCalledWith('Rating Required', 'Please select a rating');
    // Together with the alert, this shows that the missing star is caught before the service is
    // asked.
    expect(submitReview).not.toHaveBeenCalled();
  });

  it('refuses a comment longer than 500 characters, keeping the stars and the comment', async () => {
    // 501 letters are one over the limit even after the spaces at both ends are trimmed. The field
    // must afterwards hold the text exactly as typed, all 505 characters, not the trimmed form.
    const comment = `  ${'x'.repeat(501)}  `;
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), comment);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(showAlert).toHaveBeenCalledWith('Validation Error', 'Your review can be at most 500 characters', [{ text: 'OK' }]);
    expect(submitReview).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Share your experience (optional)').props.value).toBe(comment);
    expect(screen.getByText('Very Good')).toBeTruthy();
  });

  it('submits the stars with a blank comment saved as none, then shows the review and "Edit Rating"', async () => {
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    expect(screen.getByText('Very Good')).toBeTruthy();
    // Only spaces, which trim to nothing: the service then gets undefined in place of a comment,
    // not an empty or blank text.
    await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();

    expect(submitReview).toHaveBeenCalledWith('shop-1', BUYER_ID, 4, undefined);
    expect(showAlert).toHaveBeenCalledWith('✅ Thank You!', 'Your review has been submitted successfully');
    expect(screen.queryByText('Rate This Shop')).toBeNull();
    // The count goes from 0 to 1 because the submit added a row to reviewsBackend's list.
    expect(screen.getByText('Customer Reviews (1)')).toBeTruthy();
    expect(screen.getByText('Your Review')).toBeTruthy();
    expect(rateButton()).toHaveProperty('props.accessibilityLabel', 'Edit Rating');
  });

  it('opens the own rating for editing and updates it with the trimmed comment', async () => {
    // An existing review of this buyer puts the form into edit mode, filled with 2 stars ("Fair")
    // and the old comment.
    reviewsBackend([testReview('mine', { buyer_id: BUYER_ID, rating: 2, comment: 'Too small' })]);
    await renderShop();
    await fireEvent.press(rateButton());
    expect(screen.getByText('Edit Your Rating')).toBeTruthy();
    expect(screen.getByText('Fair')).toBeTruthy();
    expect(screen.getByPlaceholderText('Share your experience (optional)').props.value).toBe('Too small');

    await fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), '  Much better now ');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    // The spaces around the comment are gone, while those between its words stay.
    expect(submitReview).toHaveBeenCalledWith('shop-1', BUYER_ID, 5, 'Much better now');
    expect(showAlert).toHaveBeenCalledWith('✅ Thank You!', 'Your review has been updated successfully');
    expect(screen.getByText('Much better now')).toBeTruthy();
  });

  // Closing the form is not cancelling: the draft stays for as long as the page shows the same
  // shop.
  it('keeps the chosen stars and comment when the form is closed and opened again', async () => {
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Share your experience (optional)'), 'Good dal');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Rate This Shop')).toBeNull();
    await fireEvent.press(rateButton());
    expect(screen.getByText('Good')).toBeTruthy();
    expect(screen.getByPlaceholderText('Share your experience (optional)').props.value).toBe('Good dal');
  });

  it('disables the submit button while saving', async () => {
    let finish = () => {};
    // The promise hands its resolve function out to finish, so the save stays pending until the
    // test ends it. The executor runs at once when the promise is made, so finish is already the
    // real one when it is called below.
    submitReview.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '1 star' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Checked before finish() runs, while the save is under way. A second press at this point must
    // not send the rating twice.
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    finish();
    await settle();
    expect(screen.queryByText('Rate This Shop')).toBeNull();
  });

  // The rows show how the text is chosen: a failure's own message is used as it is, an object
  // without one gets the fallback, and the code 23503 gets a fixed sentence even though that
  // failure has a message.
  it.each([
    ['its message', new Error('new row violates row-level security policy'), 'new row violates row-level security policy'],
    ['the fallback text', {}, 'Failed to submit review'],
    ['its own words for a shop that closed meanwhile', { code: '23503', message: 'This shop does not take reviews' }, 'This shop is not taking ratings right now'],
  ])('alerts a failed submit with %s and keeps the form open', async (_case, failure, message) => {
    submitReview.mockRejectedValue(failure);
    await renderShop();
    // Counted after the first load and compared at the end, so the test shows that a failed submit
    // reads no shop again, without assuming how many reads the load took.
    const reads = readShopBySeller.mock.calls.length;
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(screen.getByText('Rate This Shop')).toBeTruthy();
    expect(screen.getByText('Fair')).toBeTruthy();
    expect(readShopBySeller).toHaveBeenCalledTimes(reads);
  });

  it('deletes the own review after confirmation and resets the form', async () => {
    reviewsBackend([testReview('mine', { buyer_id: BUYER_ID, rating: 4 })]);
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The alert's arguments come back in order: title, message, then the buttons.
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Delete Review', 'Are you sure you want to delete your review?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    // Nothing is deleted until this button's handler runs; opening the question is not enough.
    await pressAlertButton('Delete');
    await settle();
    expect(deleteReview).toHaveBeenCalledWith('shop-1', BUYER_ID);
    expect(showAlert).toHaveBeenLastCalledWith('Success', 'Your review has been deleted');
    expect(screen.queryByText('Your Review')).toBeNull();
    expect(rateButton()).toHaveProperty('props.accessibilityLabel', 'Rate Shop');
    // The form is opened again to prove that the 4 stars of the deleted review are not left behind
    // as a draft.
    await fireEvent.press(rateButton());
    expect(screen.getByText('Tap to rate')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('alerts a failed delete and keeps the review', async () => {
    reviewsBackend([testReview('mine', { buyer_id: BUYER_ID })]);
    // An object without a message brings up the fallback text. It also replaces the implementation
    // from reviewsBackend that would remove the row, so the review is still there to be read.
    deleteReview.mockRejectedValue({});
    await renderShop();
    await fireEvent.press(rateButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await pressAlertButton('Delete');
    await settle();
    expect(showAlert).toHaveBeenLastCalledWith('Error', 'Failed to delete review');
    // The form stays open in edit mode, so the buyer can try again.
    expect(screen.getByText('Edit Your Rating')).toBeTruthy();
    expect(screen.getByText('Your Review')).toBeTruthy();
  });
});
