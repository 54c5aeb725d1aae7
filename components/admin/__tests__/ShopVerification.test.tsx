/*
 * Renders the admin dashboard at its route, with the sign-in, the alerts and the admin service
 * replaced by mocks, and checks its shop list: reading, paging, searching, refreshing and changing
 * a verification. `beforeEach` signs in an administrator and sets default answers; a test that
 * needs another first page must queue it before it renders, because the dashboard reads on
 * mounting. Alerts are not drawn, so `pressAlertButton` stands in for the tap by calling the
 * handler given to `showAlert`. `settle()` follows the steps that start a request, so that the
 * answer is in before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import { showAlert, type AlertButton } from '@/platform/alert';
import AdminDashboardScreen from '@/roleScreens/admin/dashboard';
import { adminService, type ShopListingPage } from '@/services/api/adminService';
import type { ShopListing } from '@/services/api/records';
import { log } from '@/utils/log';

// Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
// the name starts with `mock`. The inner arrow puts off the lookup until a component calls the
// hook, when the import has been loaded.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The mocked service has these methods and no others; a dashboard calling another one would fail
// with a TypeError.
jest.mock('@/services/api/adminService', () => ({
  adminService: { getDashboardStats: jest.fn(), syncAllData: jest.fn(), listShops: jest.fn(), setShopVerification: jest.fn() },
}));

const { getDashboardStats, listShops, setShopVerification } = jest.mocked(adminService);
const alert = jest.mocked(showAlert);

/**
 * An unverified shop unless `changes` says otherwise; they are spread last, so they win. The id
 * goes into the name and address, which lets a test find shop "a" as "Farm a".
 */
function listing(id: string, changes: Partial<ShopListing> = {}): ShopListing {
  return {
    id,
    sellerId: `seller-${id}`,
    name: `Farm ${id}`,
    contactNumber: '9876543210',
    address: `Road ${id}, Nagpur`,
    createdAt: '2026-03-01T08:00:00.000Z',
    verified: false,
    ...changes,
  };
}

const page = (shops: ShopListing[], hasMore = false): ShopListingPage => ({ shops, hasMore });

async function renderDashboard() {
  await renderRoutes({ ...ROLE_HOMES, '(admin)/dashboard': AdminDashboardScreen }, '/(admin)/dashboard');
  await settle();
}

/**
 * Several rows can have a "Verify" button, so queries are limited to one shop's row. Each call
 * looks the row up anew, which matters after a change has redrawn it.
 */
const row = (id: string) => within(screen.getByTestId(`shop-verification-${id}`));

/**
 * Looks at the latest alert only, and throws when the button is missing so that a test cannot pass
 * without the press. A button without `onPress`, such as "Cancel", does nothing.
 */
async function pressAlertButton(text: string) {
  const button = (alert.mock.lastCall?.[2] ?? []).find((candidate: AlertButton) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
  button.onPress?.();
  await settle();
}

beforeEach(() => {
  // This forgets the calls but keeps the implementations, so an answer queued with a `...Once`
  // method must be used up by the test that queued it.
  jest.clearAllMocks();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  fakeAuth.reset(signedIn('admin', { email: 'admin@sabrevomarket.local' }));
  getDashboardStats.mockResolvedValue({ totalSellers: 2, totalProducts: 0, totalCategories: 0, activeSellers: 2, pendingVerifications: 1 });
  // Answers every read that has no queued answer: "a" can be verified, "b" can lose its
  // verification.
  listShops.mockResolvedValue(page([listing('a'), listing('b', { verified: true, verifiedAt: '2026-04-01T08:00:00.000Z' })]));
});

describe('shop verification on the admin dashboard', () => {
  it('lists each shop with its number, address, created date and verification', async () => {
    await renderDashboard();
    expect(listShops).toHaveBeenCalledWith('', 0);
    expect(screen.getByText('Shop Verification')).toBeTruthy();
    // The expected date is formatted by the same call at run time, so it does not depend on the
    // machine's locale or time zone.
    for (const text of ['Farm a', '9876543210', 'Road a, Nagpur', `Created ${new Date('2026-03-01T08:00:00.000Z').toLocaleDateString()}`, 'Not verified']) {
      expect(row('a').getByText(text)).toBeTruthy();
    }
    expect(row('a').getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(row('b').getByLabelText('Verified seller')).toBeTruthy();
    expect(row('b').getByRole('button', { name: 'Remove verification' })).toBeTruthy();
  });

  it('marks a shop whose trusted details changed since its verification, and no other', async () => {
    // Both shops are unverified; only "c" has a lapse time, so only its row may explain the
    // change.
    listShops.mockResolvedValue(page([listing('a'), listing('c', { verificationLapsedAt: '2026-12-30T10:00:00.000Z' })]));
    await renderDashboard();
    const changed = 'Name, contact number, address or location changed since it was verified';
    expect(row('c').getByText(changed)).toBeTruthy();
    expect(row('c').getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(row('a').queryByText(changed)).toBeNull();
  });

  it('reads the next page on "Show more" and adds it below', async () => {
    // The first answer serves the read on mounting, the second the press. Its `hasMore` is false,
    // so the button must be gone afterwards.
    listShops.mockResolvedValueOnce(page([listing('a')], true)).mockResolvedValueOnce(page([listing('c')]));
    await renderDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    expect(listShops).toHaveBeenLastCalledWith('', 1);
    expect(screen.getByText('Farm a')).toBeTruthy();
    expect(screen.getByText('Farm c')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('lists a shop once when a shop added meanwhile moves it onto the next page too', async () => {
    // Shop "b" ends the first page and starts the second: a, b and then b, c must show as a, b, c.
    listShops.mockResolvedValueOnce(page([listing('a'), listing('b')], true)).mockResolvedValueOnce(page([listing('b'), listing('c')]));
    await renderDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    // Comparing the whole array checks the order of the rows as well as the missing repeat.
    expect(screen.getAllByTestId(/^shop-verification-/).map((shown) => shown.props.testID)).toEqual([
      'shop-verification-a',
      'shop-verification-b',
      'shop-verification-c',
    ]);
  });

  it('searches as the text changes, the answer to the latest search winning', async () => {
    await renderDashboard();
    let answerFirst: (result: ShopListingPage) => void = () => {};
    // Queued after the render, so the read on mounting takes the default answer. "Pat" then gets a
    // promise left open, whose resolver is kept in `answerFirst`, and "Patil" gets its answer at
    // once.
    listShops
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(page([listing('patil', { name: 'Patil Farm' })]));
    await fireEvent.changeText(screen.getByLabelText('Search shops'), 'Pat');
    await fireEvent.changeText(screen.getByLabelText('Search shops'), 'Patil');
    await settle();
    // The answer to "Pat" arrives when the one to "Patil" is already in; it must not replace the
    // newer list.
    answerFirst(page([listing('old', { name: 'Stale answer' })]));
    await settle();
    expect(listShops.mock.calls.slice(-2)).toEqual([
      ['Pat', 0],
      ['Patil', 0],
    ]);
    expect(screen.getByText('Patil Farm')).toBeTruthy();
    expect(screen.queryByText('Stale answer')).toBeNull();
  });

  it('says so when no shop matches, and alerts a list that cannot be read', async () => {
    listShops.mockResolvedValueOnce(page([]));
    await renderDashboard();
    expect(screen.getByText('No shops found')).toBeTruthy();

    listShops.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.changeText(screen.getByLabelText('Search shops'), 'x');
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load shops');
  });

  it.each([
    ['a', 'Verify', 'Verify Shop', true, 'Farm a is now verified'],
    ['b', 'Remove verification', 'Remove Verification', false, 'The verification of Farm b was removed'],
  ])('changes shop %s after "%s" is confirmed, and reloads the figures', async (id, action, title, verified, success) => {
    setShopVerification.mockResolvedValueOnce(listing(id, { verified }));
    await renderDashboard();
    await fireEvent.press(row(id).getByRole('button', { name: action }));
    // `objectContaining` leaves out the `onPress` handler, a function the test cannot compare by
    // value.
    expect(alert).toHaveBeenLastCalledWith(title, expect.stringContaining(`"Farm ${id}"`), [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: action, style: 'destructive' }),
    ]);
    // Cancelling must send nothing; the action is then pressed again to get a fresh alert to
    // confirm.
    await pressAlertButton('Cancel');
    expect(setShopVerification).not.toHaveBeenCalled();

    await fireEvent.press(row(id).getByRole('button', { name: action }));
    await pressAlertButton(action);
    expect(setShopVerification).toHaveBeenCalledWith(id, verified);
    expect(alert).toHaveBeenLastCalledWith('Success', success);
    // The default `listShops` answer still has the old state, so the badge can only be right if
    // the row took its state from the change.
    expect(row(id).queryAllByLabelText('Verified seller')).toHaveLength(verified ? 1 : 0);
    // One read on mounting and one after the change.
    expect(getDashboardStats).toHaveBeenCalledTimes(2);
  });

  it('alerts a refused change and keeps the shop as it was', async () => {
    setShopVerification.mockRejectedValueOnce(new Error('Only the administrator can verify shops'));
    await renderDashboard();
    await fireEvent.press(row('a').getByRole('button', { name: 'Verify' }));
    await pressAlertButton('Verify');
    expect(alert).toHaveBeenLastCalledWith('Error', 'Only the administrator can verify shops');
    expect(row('a').getByText('Not verified')).toBeTruthy();
  });

  it('reads the list again on pull-to-refresh', async () => {
    await renderDashboard();
    // No pull gesture is made here: the handler is taken from the `refreshControl` prop and called
    // inside `act`, so that its state updates are applied.
    const control = screen.getByTestId('admin-dashboard-body').props.refreshControl as ReactElement<RefreshControlProps>;
    await act(async () => control.props.onRefresh?.());
    await settle();
    expect(listShops).toHaveBeenCalledTimes(2);
  });
});
