/*
 * Opens the product page by its id and checks what it shows, how it contacts the shop and what it
 * falls back to when the product cannot be read. By default both services answer, with an active
 * product and a verified shop, and a test overrides just the answer it is about. When the product
 * read fails for lack of a network, the page turns to the catalogue and the shop kept on the
 * phone; other failures end in "Product not found". Alerts and opened addresses are mocked, so
 * contacting is judged by the recorded calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lastAlert, pressAlertButton } from '@/components/buyer/testing/alerts';
import { NAGPUR, northOfNagpur, testProduct, testShop } from '@/components/buyer/testing/catalogue';
import { fakeAuth, fakeLocation, fakeProductSync, mockUseAuth, mockUseLocation, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { storedValues } from '@/components/testing/keyValueModule';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { setOnline } from '@/components/testing/network';
import { settle } from '@/components/testing/time';
import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/opener';
import ProductScreen from '@/roleScreens/buyer/product';
import { productService } from '@/services/api/productService';
import { shopService } from '@/services/api/shopService';
import { savedShopOf } from '@/state/saved/shops';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/state/saved/shops', () => ({ savedShopOf: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/api/reportService', () => ({ reportService: { report: jest.fn() } }));
// Resolves without doing anything, so no phone or chat app is needed and the address can be
// inspected.
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => {}) }));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/api/productService', () => ({ productService: { readProductById: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { getShopBySeller: jest.fn() } }));

const readProductById = jest.mocked(productService.readProductById);
const getShopBySeller = jest.mocked(shopService.getShopBySeller);

/**
 * The first photo doubles as the product's main image below, so photo 1 is the one chosen at the
 * start.
 */
const PHOTOS = ['http://localhost:54321/demo/okra-1.png', 'http://localhost:54321/demo/okra-2.png'];
/**
 * Lies 2 km north of the buyer's position set in beforeEach, which is where the expected "2.0 km
 * away" comes from.
 */
const OKRA = testProduct('okra', {
  name: 'Tender Okra',
  description: 'Picked this morning',
  sellerId: 'seller-1',
  image: PHOTOS[0],
  images: PHOTOS,
  priceTiers: [
    { label: '1-5kg', pricePerKg: 60, minQuantity: 1 },
    { label: 'Bulk', pricePerKg: 48, minQuantity: 1 },
  ],
  location: northOfNagpur(2),
  isActive: true,
});
const VERIFIED_SHOP = testShop({ verified: true });

async function openProduct(query = '?id=okra') {
  const nav = await renderRoutes(
    { '(buyer)/home': namedRoute('Buyer home'), '(buyer)/product': ProductScreen, '(buyer)/shop-details': namedRoute('Shop page') },
    `/(buyer)/product${query}`,
  );
  // The product and then its shop are read asynchronously; the page is complete when these have
  // settled.
  await settle();
  return nav;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Stored values outlive a test, because clearing the mocks does not touch them.
  storedValues.clear();
  fakeAuth.reset(signedIn('buyer', { id: 'buyer-1' }));
  fakeLocation.reset({ location: NAGPUR });
  fakeProductSync.reset();
  // Set again for each test, since clearing the mocks would leave a rejection from an earlier one
  // in force.
  readProductById.mockResolvedValue(OKRA);
  getShopBySeller.mockResolvedValue(VERIFIED_SHOP);
  // No shop is kept by default, so a test without its own answer shows the page of a shop that was
  // not saved.
  jest.mocked(savedShopOf).mockResolvedValue(undefined);
});

describe('product page: what it shows', () => {
  it('shows the name, every price tier, the description, the distance and the shop with its Verified mark', async () => {
    await openProduct();
    expect(readProductById).toHaveBeenCalledWith('okra');
    // The shop is asked for by the seller id found in the product; the route carries just the
    // product id.
    expect(getShopBySeller).toHaveBeenCalledWith('seller-1');
    for (const text of ['Tender Okra', '1-5kg', '₹60/kg', 'Bulk', '₹48/kg', 'Picked this morning', '2.0 km away', "Patil's Farm"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
  });

  it('shows no Verified mark for a shop that is not verified', async () => {
    // This shop comes without the `verified` override that VERIFIED_SHOP has.
    getShopBySeller.mockResolvedValue(testShop());
    await openProduct();
    // Checked first, so the missing mark belongs to a shop that is really on the page.
    expect(screen.getByText("Patil's Farm")).toBeTruthy();
    expect(screen.queryByTestId('verified-mark')).toBeNull();
  });

  it('shows every photo, the chosen one large, and full screen on a tap, photo by photo, until closed', async () => {
    await openProduct();
    expect(screen.getByRole('button', { name: 'Show photo 1 of 2' }).props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Show photo 2 of 2' }));
    expect(screen.getByRole('button', { name: 'Show photo 2 of 2' }).props.accessibilityState).toMatchObject({ selected: true });

    // The viewer opens at the photo chosen below it, number 2, and not at the first.
    await fireEvent.press(screen.getByRole('button', { name: 'Enlarge photo' }));
    expect(screen.getByText('Photo 2 of 2')).toBeTruthy();
    // Moves past the last photo and wraps around: from 2 of 2 to 1 of 2.
    await fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    expect(screen.getByText('Photo 1 of 2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Photo 1 of 2')).toBeNull();
  });

  it('shows a product of one photo without thumbnails, and opens it full screen', async () => {
    // Without an `images` list the page falls back to the single `image`, and there is nothing to
    // choose between.
    readProductById.mockResolvedValue({ ...OKRA, images: undefined });
    await openProduct();
    expect(screen.queryByRole('button', { name: /^Show photo/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Enlarge photo' }));
    expect(screen.getByTestId('photo-viewer-photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('goes to the shop', async () => {
    const nav = await openProduct();
    await fireEvent.press(screen.getByRole('button', { name: 'Visit Shop' }));
    expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
    expect(nav.params()).toEqual({ sellerId: 'seller-1' });
  });
});

describe('product page: contacting the shop', () => {
  // The phone link keeps the plus sign, while the WhatsApp link has the digits alone. The message
  // text is left open by the pattern, so its wording can change without breaking this test.
  it.each([
    ['Call Seller', 'tel:+919876543210'],
    ['WhatsApp', expect.stringMatching(/^whatsapp:\/\/send\?phone=919876543210&text=/)],
  ])('"%s" of a verified shop opens %s at once', async (button, address) => {
    await openProduct();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // A verified shop is contacted without the safety advice in between.
    expect(showAlert).not.toHaveBeenCalled();
    expect(openAddress).toHaveBeenCalledWith(address);
  });

  it('gives the safety advice before calling a shop that is not verified', async () => {
    getShopBySeller.mockResolvedValue(testShop());
    await openProduct();
    await fireEvent.press(screen.getByRole('button', { name: 'Call Seller' }));
    expect(lastAlert()[0]).toBe('Stay Safe');
    // Nothing is opened while the advice is showing; the call goes out after "Continue" is
    // pressed.
    expect(openAddress).not.toHaveBeenCalled();
    await pressAlertButton('Continue');
    expect(openAddress).toHaveBeenCalledWith('tel:+919876543210');
  });
});

describe('product page without a product', () => {
  // A fetch that cannot reach the network rejects with a TypeError. The kind of error matters
  // here, as a plain Error is treated as a different failure further down.
  const offline = new TypeError('Failed to fetch');

  it('shows the product from the catalogue kept on the phone and its shop as kept, under the offline notice', async () => {
    readProductById.mockRejectedValue(offline);
    // The same product is in the catalogue, so the page can show it although the read was
    // rejected.
    fakeProductSync.reset({ offline: true, lastRead: new Date(), products: [OKRA] });
    jest.mocked(savedShopOf).mockResolvedValue({ shop: VERIFIED_SHOP, reviews: [], readAt: '2026-12-24T09:00:00.000Z' });
    await openProduct();
    expect(savedShopOf).toHaveBeenCalledWith('seller-1');
    expect(screen.getByText('Tender Okra')).toBeTruthy();
    expect(screen.getByText('₹60/kg')).toBeTruthy();
    expect(screen.getByText("Patil's Farm")).toBeTruthy();
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    // The kept price may be out of date, so the notice tells how old it is.
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
  });

  it('names the seller of a kept product whose shop was never opened, without contact buttons', async () => {
    readProductById.mockRejectedValue(offline);
    fakeProductSync.reset({ offline: true, lastRead: new Date(), products: [OKRA] });
    // getShopBySeller would still answer here with a verified shop. The seller's name in its place
    // shows that the page uses the kept shop after a failed product read, and without one there is
    // no phone number to contact.
    await openProduct();
    expect(screen.getByText('Seller okra')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call Seller' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Visit Shop' })).toBeTruthy();
  });

  it('says the phone is offline and the product was not saved, for a product not kept', async () => {
    // The catalogue was reset in beforeEach and is not filled, so the failed read has nothing to
    // fall back on.
    readProductById.mockRejectedValue(offline);
    const nav = await openProduct();
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByText('This product was not saved on your phone. Open it again once you are connected.')).toBeTruthy();
    // The page was opened directly, so going back has to end at the buyer's home.
    await fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });

  it('reads the product again when the network comes back, after the offline notice', async () => {
    // Rejects the first read alone; the next one gets the product set in beforeEach.
    readProductById.mockRejectedValueOnce(offline);
    await openProduct();
    expect(screen.getByText('You are offline')).toBeTruthy();
    // Going offline first makes the next step a change back to online, and that change is what
    // triggers the new read.
    await setOnline(false);
    await setOnline(true);
    await settle();
    expect(screen.getByText('Tender Okra')).toBeTruthy();
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  // The backend answers in both cases, with null or with an inactive product, and the page treats
  // them alike.
  it.each([
    ['an unknown product', null],
    ['a paused product (read by its own seller)', { ...OKRA, isActive: false }],
  ])('says "Product not found" for %s', async (_case, answer) => {
    readProductById.mockResolvedValue(answer);
    await openProduct();
    expect(screen.getByText('Product not found')).toBeTruthy();
    expect(screen.getByText('The seller may have sold it out or removed it.')).toBeTruthy();
    // A paused product arrives with all its data, so its name must be kept off the page
    // explicitly.
    expect(screen.queryByText('Tender Okra')).toBeNull();
  });

  it('says "Product not found" for a read that failed for another reason than the network', async () => {
    readProductById.mockRejectedValue(new Error('permission denied for table products'));
    // The catalogue does hold the product, yet it is not shown: the kept copy stands in for a
    // missing network and not for a refusal by the backend.
    fakeProductSync.reset({ products: [OKRA] });
    await openProduct();
    expect(screen.getByText('Product not found')).toBeTruthy();
  });

  it('says "Product not found" without a product id, reading nothing', async () => {
    // Replaces the default query, so the route has no id at all and the page answers without
    // asking the service.
    await openProduct('');
    expect(readProductById).not.toHaveBeenCalled();
    expect(screen.getByText('Product not found')).toBeTruthy();
  });
});
