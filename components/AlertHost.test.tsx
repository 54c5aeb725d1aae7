/*
 * Checks the browser's alert and notice hosts by raising messages through the web platform
 * functions and looking at what the mounted host shows. Nothing is passed to a host as a prop: a
 * raised message reaches it through a shared queue, so each test renders the host first and raises
 * inside act, which lets the resulting re-render finish before the assertions. Alerts leave by a
 * button press, notices by the passing of time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '@/components/AlertHost';
import { NoticeHost } from '@/components/NoticeHost';
import { showAlert } from '@/platform/alert.web';
import { showNotice } from '@/platform/notice.web';

describe('web alert host', () => {
  it('shows a raised alert as a dialog with its buttons in order, and a press closes it and runs the handler', async () => {
    await render(<AlertHost />);
    const onCancel = jest.fn();
    const onLogout = jest.fn();
    await act(async () => {
      showAlert('Logout', 'Are you sure you want to logout?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Logout', style: 'destructive', onPress: onLogout },
      ]);
    });

    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Logout' });
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Comparing the whole list fixes both the order of the buttons and that there are no others.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Logout']);

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('queues several alerts and shows them one after another; an alert without buttons gets OK', async () => {
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Error', 'Invalid product data');
      showAlert('Success', 'Your review has been deleted');
    });

    // Just the head of the queue is on screen; the second alert waits until the first is
    // dismissed.
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
    // Neither call passed buttons, so this OK is the default one.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Success')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Depends on the host removing the pressed alert before it runs the handler: the new alert then
  // finds the queue empty and becomes its head.
  it('an alert raised from a button handler shows after the first closes', async () => {
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Delete Review', 'Are you sure you want to delete your review?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => showAlert('Success', 'Your review has been deleted') },
      ]);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Your review has been deleted')).toBeTruthy();
    expect(screen.queryByText('Delete Review')).toBeNull();
  });
});

describe('web notice host', () => {
  // Fake timers let the test step through the display times without waiting; the real ones are
  // restored so that other tests are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows notices one after another, each for its short or long time', async () => {
    await render(<NoticeHost />);
    await act(async () => {
      showNotice('Product added', 'long');
      showNotice('Saved');
    });
    expect(screen.getByText('Product added')).toBeTruthy();
    // The long notice is still there at 3400 ms and has given way at 3500 ms.
    await act(async () => jest.advanceTimersByTime(3400));
    expect(screen.getByText('Product added')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The short notice was raised at the start but gets its turn at 3500 ms; 2000 ms later it is
    // gone as well.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
