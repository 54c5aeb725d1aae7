/*
 * Checks the three moderation screens, for sellers, one shop's record and products, against a
 * mocked moderation service and alert. Shared fixtures describe one shop, its listing and its
 * report, and `beforeEach` makes the service answer with them unless a test queues something else.
 * Actions take one of two paths: suspending, taking down and closing a report go through a sheet
 * that demands a reason, while lifting and restoring go through a confirmation alert. Tests settle
 * after each step that starts a service call, then look at the arguments sent and the text shown.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import AdminProductsScreen from '@/roleScreens/admin/products';
import AdminSellersScreen from '@/roleScreens/admin/sellers';
import AdminShopScreen from '@/roleScreens/admin/shop';
import { moderationService, type ManagedProduct, type ManagedShop, type ShopRecord } from '@/services/api/moderationService';
import { ServiceFailure } from '@/services/failure';
import { showAlert, type AlertButton } from '@/platform/alert';
import { i18n } from '@/translations';
import { log } from '@/utils/log';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
// Supplies the category that the product filter offers. Its stored name matches the `category` of
// the listing fixture, so one name can be followed from button to service call.
jest.mock('@/state/productSync', () => ({ useProductSync: () => ({ categories: [{ id: 'c1', name: 'Onion' }] }) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Since the factory replaces the whole module, the page size has to be given beside the methods;
// left out, it would be undefined for any importer.
jest.mock('@/services/api/moderationService', () => ({
  MODERATION_PAGE_SIZE: 20,
  moderationService: {
    listShops: jest.fn(),
    listProducts: jest.fn(),
    getShopRecord: jest.fn(),
    setShopVerification: jest.fn(),
    suspendShop: jest.fn(),
    liftSuspension: jest.fn(),
    setTakeDown: jest.fn(),
    closeReport: jest.fn(),
  },
}));

const service = jest.mocked(moderationService);
const alert = jest.mocked(showAlert);

/**
 * Has no `suspension`, so the record offers "Suspend Shop". Tests that need a suspended shop
 * spread this object and add one.
 */
const SHOP: ManagedShop = {
  id: 'shop-1',
  sellerId: 'seller-1',
  name: 'Ganga Farm',
  contactNumber: '9822000001',
  address: 'Sitabuldi, Nagpur',
  createdAt: '2027-01-01T10:00:00Z',
  verified: false,
  description: 'Fresh onions',
  image: '',
  location: { latitude: 21.14, longitude: 79.08 },
  rating: 4,
  totalReviews: 2,
  isActive: true,
  sellerEmail: 'ganga@example.test',
  openReports: 2,
};
const ONIONS: ManagedProduct = {
  id: 'p1',
  sellerId: 'seller-1',
  name: 'Onions',
  category: 'Onion',
  image: '',
  state: 'on-sale',
  createdAt: '2027-01-01T11:00:00Z',
  shopId: 'shop-1',
  shopName: 'Ganga Farm',
  shopSuspended: false,
  openReports: 1,
};
/**
 * The report id and the history detail are used by the tests below: 'r1' is the id expected when
 * closing, and the detail lists raw column names that the screen has to make readable.
 */
const RECORD: ShopRecord = {
  shop: SHOP,
  products: [ONIONS],
  reviews: [],
  history: [{ id: 'h1', action: 'verification_cleared', detail: 'contact_number,address', at: '2027-01-01T12:00:00Z' }],
  reports: [{ id: 'r1', shopId: 'shop-1', shopName: 'Ganga Farm', reason: 'fraud', createdAt: '2027-01-02T09:00:00Z' }],
};

const ROUTES_UNDER_TEST = {
  ...ROLE_HOMES,
  index: namedRoute('Landing'),
  '(admin)/dashboard': namedRoute('Admin dashboard'),
  '(admin)/sellers': AdminSellersScreen,
  '(admin)/products': AdminProductsScreen,
  '(admin)/shop': AdminShopScreen,
};

/** Presses the button `text` of the latest alert. */
function pressAlertButton(text: string) {
  const button = (alert.mock.lastCall?.[2] ?? []).find((candidate: AlertButton) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
  button.onPress?.();
}

/** Types `reason` into the reason sheet and confirms with `action`. */
async function giveReason(reason: string, action: string) {
  const sheet = within(screen.getByTestId('moderation-reason-sheet'));
  // Confirming must be impossible while the text is empty. This also means the helper expects a
  // freshly opened sheet.
  expect(sheet.getByRole('button', { name: action })).toBeDisabled();
  await fireEvent.changeText(sheet.getByTestId('reason-text'), reason);
  await fireEvent.press(sheet.getByRole('button', { name: action }));
  await settle();
}

beforeEach(() => {
  // Implementations survive this call, so the answers below are set anew to undo the lasting
  // replacements made by single tests.
  jest.clearAllMocks();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  fakeAuth.reset(signedIn('admin', { email: 'admin@sabrevomarket.local' }));
  service.listShops.mockResolvedValue({ items: [SHOP], total: 1 });
  service.listProducts.mockResolvedValue({ items: [ONIONS], total: 1 });
  service.getShopRecord.mockResolvedValue(RECORD);
  service.suspendShop.mockResolvedValue({ ...SHOP, suspension: { at: '2027-01-02T10:00:00Z', reason: 'Asked for an OTP' } });
  service.liftSuspension.mockResolvedValue(SHOP);
  service.closeReport.mockResolvedValue(undefined);
  service.setTakeDown.mockResolvedValue({ at: '2027-01-02T10:00:00Z', reason: 'Price far off' });
});

describe('Manage Sellers', () => {
  it('lists the shops with their open reports, searches, pages and opens a shop\'s record', async () => {
    // One shop out of a total of 2 makes "Show more" appear, and the second answer serves that
    // next page. Both are used up by then, so the later search gets the default single shop, Ganga
    // Farm, which the test goes on to open.
    service.listShops.mockResolvedValueOnce({ items: [SHOP], total: 2 }).mockResolvedValueOnce({ items: [{ ...SHOP, id: 'shop-2', name: 'Yamuna Farm', openReports: 0 }], total: 2 });
    const nav = await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/sellers');
    await settle();
    expect(within(screen.getByTestId('managed-shop-shop-1')).getByText('2 open reports')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    // The arguments are the search text and a page index counted from 0, so the second page is 1.
    expect(service.listShops).toHaveBeenLastCalledWith('', 1);
    expect(screen.getByText('Yamuna Farm')).toBeTruthy();
    // A shop with 0 open reports gets no badge at all, rather than one reading "0".
    expect(within(screen.getByTestId('managed-shop-shop-2')).queryByTestId('open-reports')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Search shops'), '98220');
    await settle();
    // A new search has to start at page 0 again; keeping page 1 from before would skip the first
    // matches.
    expect(service.listShops).toHaveBeenLastCalledWith('98220', 0);

    await fireEvent.press(screen.getByRole('button', { name: 'Open Ganga Farm' }));
    await settle();
    expect(nav.segments()).toEqual(['(admin)', 'shop']);
    expect(service.getShopRecord).toHaveBeenCalledWith('shop-1');
  });

  it('is the administrator\'s alone: a seller is sent home', async () => {
    fakeAuth.reset(signedIn('seller'));
    const nav = await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/sellers');
    await settle();
    expect(nav.segments()).toEqual(['(seller)', 'dashboard']);
    expect(service.listShops).not.toHaveBeenCalled();
  });
});

describe("a shop's record", () => {
  // The shop is chosen by the `id` in the route's query, which the screen passes to
  // `getShopRecord`.
  const openRecord = async () => {
    await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/shop?id=shop-1');
    await settle();
  };

  it('shows what buyers see, the sign-in e-mail, the reports and the history', async () => {
    await openRecord();
    expect(screen.getByText('Sign-in e-mail: ganga@example.test')).toBeTruthy();
    // Coordinates are written with five decimals, so 21.14 becomes 21.14000.
    expect(screen.getByText('Position: 21.14000, 79.08000')).toBeTruthy();
    expect(screen.getByText('Fraud, or asked for an OTP or UPI PIN')).toBeTruthy();
    // The stored detail 'contact_number,address' is shown with the underscore as a blank and a
    // blank after the comma. A pattern is used so that the line may hold further text.
    expect(screen.getByText(/Verification cleared by a change: contact number, address/)).toBeTruthy();
    expect(within(screen.getByTestId('managed-product-p1')).getByText('1 open report')).toBeTruthy();
  });

  it('suspends the shop with a reason and reads the record again', async () => {
    await openRecord();
    await fireEvent.press(screen.getByRole('button', { name: 'Suspend Shop' }));
    await giveReason('  Asked for an OTP ', 'Suspend Shop');
    // The reason is trimmed before sending: '  Asked for an OTP ' arrives without its outer
    // blanks.
    expect(service.suspendShop).toHaveBeenCalledWith('shop-1', 'Asked for an OTP');
    // One read on opening and one after the suspension, which brings the new state onto the
    // screen.
    expect(service.getShopRecord).toHaveBeenCalledTimes(2);
  });

  it('keeps the reason typed when the suspension fails, and says why', async () => {
    // The message of this failure is shown inside the sheet itself, which stays open with the
    // typed reason for another attempt.
    service.suspendShop.mockRejectedValueOnce(new ServiceFailure('forbidden', 'Only the administrator can suspend shops', '42501'));
    await openRecord();
    await fireEvent.press(screen.getByRole('button', { name: 'Suspend Shop' }));
    await giveReason('Fraud', 'Suspend Shop');
    const sheet = within(screen.getByTestId('moderation-reason-sheet'));
    expect(sheet.getByText('Only the administrator can suspend shops')).toBeTruthy();
    expect(sheet.getByTestId('reason-text').props.value).toBe('Fraud');
  });

  it('lifts a suspension after asking', async () => {
    // The `suspension` in the record makes the screen show its reason and offer lifting.
    service.getShopRecord.mockResolvedValue({ ...RECORD, shop: { ...SHOP, suspension: { at: '2027-01-02T10:00:00Z', reason: 'Asked for an OTP' } } });
    await openRecord();
    expect(screen.getByText('Suspended: Asked for an OTP')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Lift Suspension' }));
    // The button on the screen and the one in the alert share a label. The first press only asks;
    // the service is called from the alert's handler.
    pressAlertButton('Lift Suspension');
    await settle();
    expect(service.liftSuspension).toHaveBeenCalledWith('shop-1');
  });

  it('says the shop could not be loaded when its read fails, and Try Again reads it again', async () => {
    // Fails one read, so "Try Again" falls through to the default record.
    service.getShopRecord.mockRejectedValueOnce(new ServiceFailure('unknown', 'Shop not found', 'PGRST116'));
    await openRecord();
    // The mocked alert draws nothing, so this counts the text on the screen alone and excludes a
    // doubled message.
    expect(screen.getAllByText('Failed to load the shop')).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load the shop');
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('Sign-in e-mail: ganga@example.test')).toBeTruthy();
  });

  // Without an id there is nothing to ask for, so the failure text must appear without a service
  // call.
  it('says the shop could not be loaded when the address names no shop', async () => {
    await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/shop');
    await settle();
    expect(screen.getByText('Failed to load the shop')).toBeTruthy();
    expect(service.getShopRecord).not.toHaveBeenCalled();
  });

  it('closes a report with what was done', async () => {
    await openRecord();
    await fireEvent.press(screen.getByRole('button', { name: 'Close Report' }));
    await giveReason('Shop suspended', 'Close Report');
    expect(service.closeReport).toHaveBeenCalledWith('r1', 'Shop suspended');
  });
});

describe('Manage Products', () => {
  it('filters by reported and category, and takes a listing down with a reason', async () => {
    await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/products');
    await settle();
    // With no category chosen the filter carries no category value, and the second argument is the
    // page.
    expect(service.listProducts).toHaveBeenLastCalledWith({ search: '', reportedOnly: false }, 0);
    await fireEvent.press(screen.getByRole('button', { name: 'Reported' }));
    await settle();
    // The name is matched exactly, so this finds the filter button and is not confused by the
    // listing called "Onions". The earlier "Reported" choice must survive it, as the next
    // assertion shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Onion' }));
    await settle();
    expect(service.listProducts).toHaveBeenLastCalledWith({ search: '', reportedOnly: true, category: 'Onion' }, 0);

    await fireEvent.press(screen.getByRole('button', { name: 'Take Down' }));
    await giveReason('Price far off', 'Take Down');
    expect(service.setTakeDown).toHaveBeenCalledWith('p1', 'Price far off');
  });

  // Translation is for display alone: pressing 'कांदा' must still send 'Onion', the name stored on
  // the listings. Sending the translated word would not match them.
  it('names the categories as the administrator\'s language does, and filters by the stored name', async () => {
    await i18n.changeLanguage('mr');
    try {
      await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/products');
      await settle();
      expect(within(screen.getByTestId('managed-product-p1')).getByText('कांदा · Ganga Farm')).toBeTruthy();
      await fireEvent.press(within(screen.getByTestId('listing-category')).getByRole('button', { name: 'कांदा' }));
      await settle();
      expect(service.listProducts).toHaveBeenLastCalledWith({ search: '', reportedOnly: false, category: 'Onion' }, 0);
    } finally {
      // The language is shared state, so it is put back even when an assertion above throws.
      await i18n.changeLanguage('en');
    }
  });

  it('restores a taken-down listing after asking', async () => {
    service.listProducts.mockResolvedValue({ items: [{ ...ONIONS, takenDown: { at: '2027-01-02T10:00:00Z', reason: 'Price far off' } }], total: 1 });
    await renderRoutes(ROUTES_UNDER_TEST, '/(admin)/products');
    await settle();
    expect(screen.getByText('Taken down: Price far off')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    pressAlertButton('Restore');
    await settle();
    // Restoring uses the same method as taking down, with null in place of the reason.
    expect(service.setTakeDown).toHaveBeenCalledWith('p1', null);
  });
});
