/*
 * Drives the report button the way a buyer would: openSheet renders it and opens its sheet, then a
 * test picks a reason, sends, and looks at the service call, the alert and whether the sheet is
 * still there. The user, the alert and the report service are mocks that beforeEach puts back to a
 * signed-in buyer and an accepted report, so a test sets only what differs. settle() comes after
 * the send and before the checks, because the outcome arrives asynchronously.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ReportButton } from '@/components/buyer/ReportButton';
import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { settle } from '@/components/testing/time';
import { showAlert } from '@/platform/alert';
import { reportService } from '@/services/api/reportService';
import { ServiceFailure } from '@/services/failure';

// Jest moves these mocks above the imports, so the factory may only refer to outside names that
// begin with "mock". The inner arrow puts off reading mockUseAuth until a component calls the
// hook.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/api/reportService', () => ({ reportService: { report: jest.fn() } }));

const report = jest.mocked(reportService.report);
const SHOP = { shopId: 'shop-1' };

/**
 * The returned queries search inside the sheet only, so text elsewhere on the screen cannot
 * satisfy them.
 */
async function openSheet(target: { shopId: string } | { productId: string } = SHOP) {
  await render(<ReportButton target={target} sellerId="seller-1" />);
  await fireEvent.press(screen.getByTestId('report-button'));
  return within(screen.getByTestId('report-sheet'));
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, which is why the accepted report is
  // set again below.
  jest.clearAllMocks();
  fakeAuth.reset(signedIn('buyer'));
  report.mockResolvedValue(undefined);
});

describe('Report', () => {
  it('sends the chosen reason once a reason is chosen, and thanks the buyer', async () => {
    const sheet = await openSheet();
    expect(screen.getByRole('button', { name: 'Report this shop to the administrator' })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Send Report' })).toBeDisabled();
    await fireEvent.press(sheet.getByRole('radio', { name: 'Fraud, or asked for an OTP or UPI PIN' }));
    await fireEvent.press(sheet.getByRole('button', { name: 'Send Report' }));
    await settle();
    expect(report).toHaveBeenCalledWith(SHOP, 'fraud', '');
    expect(showAlert).toHaveBeenCalledWith('Report Sent', 'Thank you. The administrator will look into it.');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('asks what "Other" is before sending', async () => {
    const sheet = await openSheet({ productId: 'p1' });
    await fireEvent.press(sheet.getByRole('radio', { name: 'Other' }));
    expect(sheet.getByRole('button', { name: 'Send Report' })).toBeDisabled();
    await fireEvent.changeText(sheet.getByTestId('reason-text'), 'Sells old stock as fresh');
    await fireEvent.press(sheet.getByRole('button', { name: 'Send Report' }));
    await settle();
    expect(report).toHaveBeenCalledWith({ productId: 'p1' }, 'other', 'Sells old stock as fresh');
  });

  it.each([
    ['a second report', '23505', 'You have already reported this.'],
    ['a shop buyers cannot see', '23503', 'This cannot be reported right now.'],
  ])('says so for %s and closes', async (_case, code, message) => {
    // Both rows reject with the same kind and text and differ only in the code, so the two
    // messages can only be told apart by it.
    report.mockRejectedValueOnce(new ServiceFailure('invalid', 'refused', code));
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('radio', { name: 'Wrong price' }));
    await fireEvent.press(sheet.getByRole('button', { name: 'Send Report' }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('keeps the sheet as it was when the network is gone', async () => {
    // A TypeError is what fetch rejects with when no connection can be made, unlike the
    // ServiceFailure of a refused report.
    report.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('radio', { name: 'Other' }));
    await fireEvent.changeText(sheet.getByTestId('reason-text'), 'Asked for my UPI PIN');
    await fireEvent.press(sheet.getByRole('button', { name: 'Send Report' }));
    await settle();
    expect(sheet.getByText(/You are offline/)).toBeTruthy();
    expect(sheet.getByTestId('reason-text').props.value).toBe('Asked for my UPI PIN');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('is not offered to a visitor, nor to the shop\'s own seller', async () => {
    fakeAuth.reset({ user: null });
    const { unmount } = await render(<ReportButton target={SHOP} sellerId="seller-1" />);
    expect(screen.queryByTestId('report-button')).toBeNull();
    // The first button must be gone before the second render, or the last query would search both
    // trees.
    await unmount();
    fakeAuth.reset(signedIn('seller', { id: 'seller-1' }));
    await render(<ReportButton target={SHOP} sellerId="seller-1" />);
    expect(screen.queryByTestId('report-button')).toBeNull();
  });
});
