/*
 * Opens the shop page as a signed-in buyer and checks the heart button that adds the shop to the
 * favourites or removes it. The favourites service is mocked over a small in-memory list, so a
 * mark made by one press is seen by later reads. The page's other sources, such as reviews, saved
 * shops and reports, are stubbed with empty answers. The label of the button tells the state: "Add
 * to favourites" when unmarked, "Remove from favourites" when marked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { testFavouriteShop, testShop } from '@/components/buyer/testing/catalogue';
import { fakeAuth, fakeLocation, fakeProductSync, mockUseAuth, mockUseLocation, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import { showAlert } from '@/platform/alert';
import ShopDetailsScreen from '@/roleScreens/buyer/shop-details';
import { favouriteService } from '@/services/api/favouriteService';
import type { FavouriteShop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
// The stub returns a function, so a caller that runs the result as a clean-up does not fail.
jest.mock('@/platform/pageTitle', () => ({ showPageTitle: jest.fn(() => () => {}) }));
jest.mock('@/state/saved/shops', () => ({ savedShopOf: jest.fn(async () => undefined), saveShop: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/api/reportService', () => ({ reportService: { report: jest.fn() } }));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { readShopBySeller: jest.fn() } }));
jest.mock('@/services/api/reviewService', () => ({
  reviewService: { getShopReviews: jest.fn(async () => []), getBuyerReview: jest.fn(async () => null) },
}));
jest.mock('@/services/api/favouriteService', () => ({
  favouriteService: { getFavouriteShops: jest.fn(), addFavouriteShop: jest.fn(), removeFavouriteShop: jest.fn() },
}));

/**
 * These are the same mock functions the page calls, taken out once so that tests can set their
 * answers and inspect their calls.
 */
const { getFavouriteShops, addFavouriteShop, removeFavouriteShop } = jest.mocked(favouriteService);
const shop = testShop();

/** The backend's favourites of the buyer, kept in step with marks and unmarks. */
function favouritesBackend(initial: FavouriteShop[] = []) {
  // Copied, so the caller's array stays as it was. Each call of favouritesBackend starts a
  // separate list.
  let rows = [...initial];
  // Looks up `rows` at the time of the call, so a read after a mark returns the changed list.
  getFavouriteShops.mockImplementation(async () => rows);
  // Builds a new array instead of pushing, which leaves lists already handed out untouched. `void`
  // drops the value of the assignment, so the promise resolves to undefined and not to the list.
  addFavouriteShop.mockImplementation(async (shopId) => void (rows = [...rows, testFavouriteShop(shop.sellerId, { id: shopId })]));
  removeFavouriteShop.mockImplementation(async (shopId) => void (rows = rows.filter((row) => row.id !== shopId)));
}

async function renderShop() {
  // The route takes the seller's id, while the favourites calls are made with the shop's own id.
  await renderRoutes({ '(buyer)/home': namedRoute('Buyer home'), '(buyer)/shop-details': ShopDetailsScreen }, `/(buyer)/shop-details?sellerId=${shop.sellerId}`);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAuth.reset(signedIn('buyer'));
  fakeLocation.reset();
  fakeProductSync.reset();
  jest.mocked(shopService.readShopBySeller).mockResolvedValue(shop);
  // Clearing the mocks keeps their implementations, so the rejection set in the failure test would
  // carry over to the next one if the working backend were not installed again here.
  favouritesBackend();
});

describe('the heart of the shop page', () => {
  it('marks the shop as a favourite and unmarks it again', async () => {
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // The change is asynchronous, so the label is checked after the pending work is done.
    await settle();
    expect(addFavouriteShop).toHaveBeenCalledWith(shop.id);
    // The selected state is checked next to the label because assistive technology reads it
    // separately.
    expect(screen.getByRole('button', { name: 'Remove from favourites' }).props.accessibilityState).toMatchObject({ selected: true });

    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await settle();
    expect(removeFavouriteShop).toHaveBeenCalledWith(shop.id);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });

  it('shows a shop that is already a favourite as one', async () => {
    // Replaces the empty list from beforeEach, and must come before the render, when the page
    // reads the favourites. The row carries the shop's id, by which the page recognises it.
    favouritesBackend([testFavouriteShop(shop.sellerId, { id: shop.id })]);
    await renderShop();
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });

  it('says when the change fails and keeps the shop as it was', async () => {
    // Only adding fails here; the reads still answer, with an empty list.
    addFavouriteShop.mockRejectedValue(new TypeError('Failed to fetch'));
    await renderShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not change your favourite shops. Please try again.');
    // The label is back to "Add", so a failed change leaves no mark behind.
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });

  it("is not offered to the shop's own seller", async () => {
    // The role is still buyer and just the id equals that of the shop's seller, so the button is
    // withheld by identity and not by role.
    fakeAuth.reset(signedIn('buyer', { id: shop.sellerId }));
    await renderShop();
    // Proves that the page has loaded. Without it, the missing button could simply mean that
    // nothing was rendered yet.
    expect(screen.getByText(shop.name)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();
  });
});
