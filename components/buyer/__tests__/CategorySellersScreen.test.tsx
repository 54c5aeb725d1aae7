import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lastAlert, pressAlertButton } from '@/components/buyer/testing/alerts';
import { ADMIN_NAMED_CATEGORY, ADMIN_NAMED_CATEGORY_SHOWN, NAGPUR, northOfNagpur, testProduct } from '@/components/buyer/testing/catalogue';
import { fakeLocation, fakeProductSync, mockUseLocation, mockUseProductSync } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import { showAlert } from '@/platform/alert';
import CategorySellersScreen from '@/roleScreens/buyer/category';
import { productService } from '@/services/api/productService';
import { i18n } from '@/translations';
import type { Product } from '@/services/api/rows';
import { shopService } from '@/services/api/shopService';

jest.mock('@/state/location', () => ({ useLocation: () => mockUseLocation() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { getVerifiedSellerIds: jest.fn(async () => new Set()) } }));
jest.mock('@/state/kept/verifiedSellers', () => ({ keptVerifiedSellers: jest.fn(async () => new Map()), keepVerifiedSellers: jest.fn(async () => {}) }));
jest.mock('@/services/api/productService', () => ({ productService: { getProductsByCategory: jest.fn() } }));

const getProductsByCategory = jest.mocked(productService.getProductsByCategory);

async function renderCategory(query: string) {
  const nav = await renderRoutes(
    {
      '(buyer)/home': namedRoute('Buyer home'),
      '(buyer)/category': CategorySellersScreen,
      '(buyer)/shop-details': namedRoute('Shop page'),
    },
    `/(buyer)/category${query}`,
  );
  await settle();
  return nav;
}

const sellerNames = () => screen.getAllByText(/^Seller /).map((node) => node.props.children);

// Newest first, as the service gives them.
const ONIONS: Product[] = [
  testProduct('unlocated', { sellerName: 'Seller unlocated' }),
  testProduct('far', { sellerName: 'Seller far', location: northOfNagpur(3) }),
  testProduct('near', { sellerName: 'Seller near', location: northOfNagpur(0.4) }),
];

beforeEach(() => {
  jest.clearAllMocks();
  fakeLocation.reset();
  fakeProductSync.reset();
  getProductsByCategory.mockResolvedValue([]);
});

describe('category sellers without a network', () => {
  it('lists the category\'s sellers from the catalogue kept on the device, under the offline notice, without an alert', async () => {
    fakeLocation.reset({ location: NAGPUR });
    fakeProductSync.reset({
      products: [...ONIONS.map((product) => ({ ...product, category: 'Onion' })), testProduct('rice', { category: 'Rice', sellerName: 'Seller rice' })],
      offline: true,
      lastRead: new Date(),
    });
    getProductsByCategory.mockRejectedValue(new TypeError('Failed to fetch'));
    await renderCategory('?name=Onion');
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
    expect(screen.getByText(/^Offline · prices as of /)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('category title in the chosen language', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each(ADMIN_NAMED_CATEGORY_SHOWN)('in %s shows the administrator\'s name of a category of their own (%s)', async (language, title) => {
    await i18n.changeLanguage(language);
    fakeProductSync.reset({ categories: [ADMIN_NAMED_CATEGORY] });
    await renderCategory('?name=Green%20Chilli');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(getProductsByCategory).toHaveBeenCalledWith('Green Chilli');
  });
});

describe('category sellers', () => {
  it('receives a name with blanks and an ampersand intact', async () => {
    await renderCategory(`?name=${encodeURIComponent('Dal & Pulses')}`);
    expect(getProductsByCategory).toHaveBeenCalledWith('Dal & Pulses');
    expect(screen.getByRole('heading', { name: 'Dal & Pulses' })).toBeTruthy();
  });

  it('shows "Loading {name} sellers..." during the first load', async () => {
    getProductsByCategory.mockReturnValue(new Promise(() => {}));
    await renderCategory('?name=Onion');
    expect(screen.getByText('Loading Onion sellers...')).toBeTruthy();
  });

  it('lists 0.4 km, 3 km and unlocated sellers in that order and counts those within the radius', async () => {
    fakeLocation.reset({ location: NAGPUR });
    getProductsByCategory.mockResolvedValue(ONIONS);
    await renderCategory('?name=Onion');
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
    expect(screen.getByText('Showing all 3 sellers in Onion')).toBeTruthy();
    expect(screen.getByText('1 within 1km radius')).toBeTruthy();
    expect(screen.getByText('400 m away')).toBeTruthy();
    expect(screen.getByText('3.0 km away')).toBeTruthy();
    const unlocated = screen.getByRole('button', { name: 'Seller unlocated' });
    expect(within(unlocated).getByText('Enable location for distance')).toBeTruthy();

    await fireEvent.press(screen.getByText('5km'));
    await settle();
    expect(getProductsByCategory).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2 within 5km radius')).toBeTruthy();
    expect(sellerNames()).toEqual(['Seller near', 'Seller far', 'Seller unlocated']);
  });

  it('keeps newest first without a position, with no summary and no distances', async () => {
    getProductsByCategory.mockResolvedValue(ONIONS);
    await renderCategory('?name=Onion');
    expect(sellerNames()).toEqual(['Seller unlocated', 'Seller far', 'Seller near']);
    expect(screen.queryByText(/Showing all/)).toBeNull();
    expect(screen.getAllByText('Enable location for distance')).toHaveLength(3);
  });

  it('reads "1 seller" for a category with one product', async () => {
    fakeLocation.reset({ location: NAGPUR });
    getProductsByCategory.mockResolvedValue([ONIONS[2]]);
    await renderCategory('?name=Onion');
    expect(screen.getByText('Showing all 1 seller in Onion')).toBeTruthy();
  });

  it('shows the card texts and their fallbacks, and leaves out products without an id or a seller', async () => {
    getProductsByCategory.mockResolvedValue([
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
    const bare = screen.getByRole('button', { name: 'Unknown Seller' });
    for (const text of ['Location unknown', 'No description', 'Price not available']) {
      expect(within(bare).getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Seller no id')).toBeNull();
    expect(screen.queryByText('Seller no seller')).toBeNull();
  });

  it('marks the cards of verified sellers, as read when the list loaded, and reads again on pull-to-refresh', async () => {
    const getVerifiedSellerIds = jest.mocked(shopService.getVerifiedSellerIds);
    getVerifiedSellerIds.mockResolvedValueOnce(new Set(['seller-near']));
    getProductsByCategory.mockResolvedValue(ONIONS);
    await renderCategory('?name=Onion');
    expect(getVerifiedSellerIds).toHaveBeenCalledWith(['seller-far', 'seller-near', 'seller-unlocated']);
    const marked = screen.getAllByLabelText('Verified seller');
    expect(marked).toHaveLength(1);
    expect(within(screen.getByRole('button', { name: 'Seller near' })).getByLabelText('Verified seller')).toBeTruthy();

    getVerifiedSellerIds.mockResolvedValueOnce(new Set());
    const list = screen.getByTestId('category-sellers').parent?.parent;
    await act(async () => list?.props.refreshControl.props.onRefresh());
    await settle();
    expect(getVerifiedSellerIds).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByLabelText('Verified seller')).toHaveLength(0);
  });

  it('opens the shop of a seller card', async () => {
    getProductsByCategory.mockResolvedValue([testProduct('a', { sellerName: 'Seller a', sellerId: 'seller-42' })]);
    const nav = await renderCategory('?name=Onion');
    await fireEvent.press(screen.getByRole('button', { name: 'Seller a' }));
    expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
    expect(nav.params()).toEqual({ sellerId: 'seller-42' });
  });

  it('shows "No sellers found" for a category without products', async () => {
    await renderCategory('?name=Wheat');
    expect(screen.getByText('No sellers found')).toBeTruthy();
    expect(screen.getByText('No sellers found for Wheat. Please check back later.')).toBeTruthy();
  });

  it.each([
    ['without a name', ''],
    ['with the name given twice', '?name=Rice&name=Wheat'],
  ])('reads nothing %s and shows the empty list', async (_case, query) => {
    await renderCategory(query);
    expect(getProductsByCategory).not.toHaveBeenCalled();
    expect(screen.getByText('No sellers found')).toBeTruthy();
  });

  it.each([
    ['its message', new Error('JWT expired'), 'JWT expired'],
    ['the fallback text', {}, 'Failed to load products. Please check your connection and try again.'],
  ])('alerts a failed load with %s and loads again on "Retry"', async (_case, failure, message) => {
    getProductsByCategory.mockRejectedValueOnce(failure).mockResolvedValueOnce(ONIONS);
    await renderCategory('?name=Onion');
    expect(screen.getByText('No sellers found')).toBeTruthy();
    const [title, shown, buttons] = lastAlert();
    expect([title, shown]).toEqual(['Error Loading Products', message]);
    expect(buttons?.map((button) => button.text)).toEqual(['Retry', 'Cancel']);

    await pressAlertButton('Retry');
    await settle();
    expect(getProductsByCategory).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Loading Onion sellers/)).toBeNull();
    expect(sellerNames()).toHaveLength(3);
  });

  it('"Cancel" leaves the empty list', async () => {
    getProductsByCategory.mockRejectedValue(new Error('offline'));
    await renderCategory('?name=Onion');
    await pressAlertButton('Cancel');
    expect(getProductsByCategory).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No sellers found')).toBeTruthy();
  });

  it('pushes the buyer home from the back control', async () => {
    const nav = await renderCategory('?name=Onion');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.segments()).toEqual(['(buyer)', 'home']);
  });
});
