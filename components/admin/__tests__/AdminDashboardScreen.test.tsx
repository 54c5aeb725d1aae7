/*
 * Tests the real dashboard screen inside a small route tree, with the session, alerts and both
 * services replaced by fakes. A test sets the fake session and service answers first, then
 * renders, lets pending work settle, and checks texts, alerts, calls or the route reached.
 * Promises that a test resolves by hand hold a request open, so that the state during it can be
 * checked. The setup before each test restores a signed-in administrator and successful answers,
 * which single tests then override.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import AdminDashboardScreen from '@/roleScreens/admin/dashboard';
import { adminService, type DashboardStats } from '@/services/api/adminService';
import { moderationService, type ReportEntry } from '@/services/api/moderationService';
import { showAlert, type AlertButton } from '@/platform/alert';
import { log } from '@/utils/log';

// Jest hoists these calls above the imports, and its Babel plugin lets a factory name outer
// variables that start with `mock`. The inner arrow function puts off reading `mockUseAuth` until
// the hook is called.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/api/adminService', () => ({
  adminService: { getDashboardStats: jest.fn(), syncAllData: jest.fn() },
}));
jest.mock('@/services/api/moderationService', () => ({ moderationService: { openReports: jest.fn() } }));

/**
 * Typed handles on the mocked functions; they are the same objects the screen calls, so answers
 * set here reach it.
 */
const getStats = jest.mocked(adminService.getDashboardStats);
const syncAll = jest.mocked(adminService.syncAllData);
const alert = jest.mocked(showAlert);

/**
 * Apart from the sellers' two numbers, the totals differ widely, so a figure on the wrong card
 * fails the test.
 */
const SEED_FIGURES: DashboardStats = { totalSellers: 6, totalProducts: 24, totalCategories: 11, activeSellers: 5, pendingVerifications: 2 };

const renderDashboard = () =>
  renderRoutes(
    {
      ...ROLE_HOMES,
      index: namedRoute('Landing'),
      '(admin)/dashboard': AdminDashboardScreen,
      '(admin)/categories': namedRoute('Category management'),
      '(admin)/sellers': namedRoute('Shop list'),
      '(admin)/products': namedRoute('Listing list'),
      '(admin)/shop': namedRoute('Shop record'),
      '+not-found': namedRoute('Page Not Found'),
    },
    '/(admin)/dashboard',
  );

/** The value shown on a figure card. */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

/** Pulls the dashboard's body down. */
async function pullToRefresh() {
  // Takes the refresh control from the body's props and calls its handler directly, in place of a
  // pull gesture. Looking it up on each call gets the handler of the latest render.
  const control = screen.getByTestId('admin-dashboard-body').props.refreshControl as ReactElement<RefreshControlProps>;
  await act(async () => control.props.onRefresh?.());
}

/** Presses the button `text` of the latest alert. */
function pressAlertButton(text: string) {
  // Without an alert so far `lastCall` is undefined; the empty list then leads to the error below.
  const buttons = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate: AlertButton) => candidate.text === text);
  // Throwing names the missing button at once, where a silent return would let a later assertion
  // fail for an unclear reason.
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
  // A button may have no handler, as "Cancel" in the logout alert; pressing it then does nothing.
  button.onPress?.();
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the default answers are set
// again here. Without that, a lasting answer such as the rejected open reports would leak into
// later tests.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  fakeAuth.reset(signedIn('admin', { email: 'admin@sabrevomarket.local' }));
  getStats.mockResolvedValue(SEED_FIGURES);
  syncAll.mockResolvedValue(undefined);
  jest.mocked(moderationService.openReports).mockResolvedValue([]);
});

describe('admin dashboard', () => {
  it('shows "Loading admin dashboard..." until the figures come, then the figures and every fixed text', async () => {
    // The empty function satisfies the compiler until the promise's executor stores the real
    // `resolve`, which happens when the screen requests the figures.
    let deliver: (stats: DashboardStats) => void = () => {};
    getStats.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    await renderDashboard();
    expect(screen.getByText('Loading admin dashboard...')).toBeTruthy();

    deliver(SEED_FIGURES);
    await settle();
    expect(figure('Total Sellers')).toBe('Total Sellers: 6');
    expect(screen.getByText('5 active')).toBeTruthy();
    expect(figure('Products Listed')).toBe('Products Listed: 24');
    expect(figure('Categories')).toBe('Categories: 11');
    expect(figure('Pending')).toBe('Pending: 2');
    for (const text of [
      'Admin Control Panel',
      'Platform Overview',
      'Across all sellers',
      'Product types',
      'Verifications',
      'Admin Actions',
      'System Status',
      'All systems operational',
      'Data sync: Active',
      'Security: Enabled',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('leaves all five figures at 0 after a failed first load, with one alert', async () => {
    getStats.mockRejectedValueOnce(new Error('offline'));
    await renderDashboard();
    await settle();
    // Four cards are read by label; the fifth figure, the active sellers, is a plain text checked
    // below.
    expect(['Total Sellers', 'Products Listed', 'Categories', 'Pending'].map(figure)).toEqual([
      'Total Sellers: 0',
      'Products Listed: 0',
      'Categories: 0',
      'Pending: 0',
    ]);
    expect(screen.getByText('0 active')).toBeTruthy();
    // The open reports are read successfully here, so the one alert belongs to the figures.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load dashboard data');
  });

  // The rows follow the order of preference: phone number, then e-mail, then the fixed word. An
  // empty phone number counts as none.
  it.each([
    ['a phone number as "+91 " and the number as stored', { phoneNumber: '9822012345' }, '+91 9822012345'],
    ['the e-mail without a phone number', { phoneNumber: '' }, 'admin@sabrevomarket.local'],
    ['"Administrator" with neither', { phoneNumber: '', email: undefined }, 'Administrator'],
  ])('identifies the administrator by %s', async (_case, changes, line) => {
    // `changes` is spread last so that its explicit `email: undefined` overrides the address in
    // the third case.
    fakeAuth.reset(signedIn('admin', { email: 'admin@sabrevomarket.local', ...changes }));
    await renderDashboard();
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('reloads the figures on pull-to-refresh, keeping them when the reload fails', async () => {
    await renderDashboard();
    await settle();
    // One product more than the 24 of the first load, so the card proves that the second answer
    // was used.
    getStats.mockResolvedValueOnce({ ...SEED_FIGURES, totalProducts: 25 });
    await pullToRefresh();
    await settle();
    expect(figure('Products Listed')).toBe('Products Listed: 25');

    getStats.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh();
    await settle();
    // Still 25: a failed reload neither resets the card to 0 nor brings back the first answer.
    expect(figure('Products Listed')).toBe('Products Listed: 25');
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load dashboard data');
  });

  it('reports a synchronisation and reloads the figures without the loading view', async () => {
    await renderDashboard();
    await settle();
    let reloaded: (stats: DashboardStats) => void = () => {};
    // Set after the first load has settled, so the held promise answers the reload that follows
    // the synchronisation.
    getStats.mockImplementationOnce(() => new Promise((resolve) => (reloaded = resolve)));

    await fireEvent.press(screen.getByRole('button', { name: 'Sync All Data' }));
    await settle();
    expect(syncAll).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Success', 'Data synchronized successfully across all platforms');
    // One request on opening and one after the synchronisation. The second is still pending, which
    // makes the missing loading text on the next line meaningful.
    expect(getStats).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Loading admin dashboard...')).toBeNull();

    reloaded({ ...SEED_FIGURES, totalCategories: 12 });
    await settle();
    expect(figure('Categories')).toBe('Categories: 12');
  });

  it('runs one synchronisation at a time', async () => {
    let finish: () => void = () => {};
    // Keeps the first synchronisation running until `finish` is called, so the second press falls
    // within it.
    syncAll.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderDashboard();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Sync All Data' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sync All Data' }));
    expect(syncAll).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('reports a failed synchronisation and loads nothing', async () => {
    // The service's message differs from the expected alert on purpose of the check below: the
    // screen shows its own fixed text.
    syncAll.mockRejectedValueOnce(new Error('Only the administrator can synchronize data'));
    await renderDashboard();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Sync All Data' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to synchronize data');
    // The single request is the one made on opening; a failed synchronisation adds none.
    expect(getStats).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Manage Categories', ['(admin)', 'categories'], 'Category management'],
    ['Manage Sellers', ['(admin)', 'sellers'], 'Shop list'],
    ['Manage Products', ['(admin)', 'products'], 'Listing list'],
  ])('"%s" opens %j', async (action, segments, shown) => {
    const nav = await renderDashboard();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: action }));
    expect(nav.segments()).toEqual(segments);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the open reports, newest first, each opening its shop\'s record', async () => {
    const report: ReportEntry = { id: 'r1', shopId: 'shop-1', shopName: 'Ganga Farm', reason: 'fraud', createdAt: '2027-01-02T10:00:00Z' };
    // The second report copies the first and adds a product and details, which covers both forms
    // of the title: the shop alone, and "Onions (Ganga Farm)".
    jest.mocked(moderationService.openReports).mockResolvedValue([
      report,
      { ...report, id: 'r2', productId: 'p1', productName: 'Onions', reason: 'other', details: 'Old stock' },
    ]);
    const nav = await renderDashboard();
    await settle();
    expect(screen.getByText('Fraud, or asked for an OTP or UPI PIN')).toBeTruthy();
    expect(screen.getByText('Other: Old stock')).toBeTruthy();
    expect(screen.getByText('Onions (Ganga Farm)')).toBeTruthy();
    // Both rows carry a button of this name, so the query returns a list and the first one is
    // pressed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'View Shop' })[0]);
    expect(nav.segments()).toEqual(['(admin)', 'shop']);
  });

  it('says when there is no open report', async () => {
    await renderDashboard();
    await settle();
    expect(screen.getByText('No open reports')).toBeTruthy();
  });

  it('says the open reports could not be read, without an alert of its own and without claiming there are none', async () => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    // Rejects on every call, not just once, so a repeated read would fail as well; the setup
    // before the next test replaces it.
    jest.mocked(moderationService.openReports).mockRejectedValue(new Error('permission denied for table reports'));
    await renderDashboard();
    await settle();
    expect(screen.getByText('Failed to load the open reports')).toBeTruthy();
    // A failed first read leaves the section without a list, which must not be presented as an
    // empty one.
    expect(screen.queryByText('No open reports')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  describe('logout', () => {
    it('asks first; "Cancel" leaves the administrator on the dashboard', async () => {
      const nav = await renderDashboard();
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      // `objectContaining` leaves room for the logout button's handler, a function the test has no
      // reference to compare with. "Cancel" is compared as a whole.
      expect(alert).toHaveBeenCalledWith('Admin Logout', 'Are you sure you want to logout from admin panel?', [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Logout', style: 'destructive' }),
      ]);
      pressAlertButton('Cancel');
      await settle();
      expect(fakeAuth.get().logout).not.toHaveBeenCalled();
      expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
    });

    it.each([
      ['succeeds', async () => {}],
      ['fails', async () => Promise.reject(new Error('offline'))],
    ])('"Logout" ends on "/" when the sign-out %s', async (_case, logout) => {
      // Replaces the session's `logout` with one that resolves or rejects, so both cases run
      // through the same steps and must end on the same route.
      fakeAuth.reset({ ...signedIn('admin'), logout: jest.fn(logout) });
      const nav = await renderDashboard();
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      pressAlertButton('Logout');
      await settle();
      expect(fakeAuth.get().logout).toHaveBeenCalledTimes(1);
      expect(nav.pathname()).toBe('/');
      expect(screen.getByText('Landing')).toBeTruthy();
    });
  });

  // The expected segments are the landing place of each session; with nobody signed in the list is
  // empty, which is the index route.
  it.each([
    ['a buyer', signedIn('buyer'), ['(buyer)', 'home']],
    ['a seller', signedIn('seller'), ['(seller)', 'dashboard']],
    ['nobody', {}, []],
  ])('sends %s to the own home and loads nothing', async (_case, session, segments) => {
    fakeAuth.reset(session);
    const nav = await renderDashboard();
    await settle();
    expect(nav.segments()).toEqual(segments);
    // Being redirected isn't enough: the figures must not be requested for these sessions either.
    expect(getStats).not.toHaveBeenCalled();
  });

  it('waits for the session before it checks the role', async () => {
    // No role is known while the session loads, so a check made now would send the administrator
    // away.
    fakeAuth.reset({ isLoading: true });
    const nav = await renderDashboard();
    await settle();
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
    expect(screen.getByText('Loading admin dashboard...')).toBeTruthy();

    // Changes the session under the mounted screen, which must then load the figures exactly once
    // without being opened again.
    await fakeAuth.set(signedIn('admin'));
    await settle();
    expect(getStats).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Admin Control Panel')).toBeTruthy();
  });
});
