/*
 * Drives the session controller without React, its snapshots caught by a callback, and checks the
 * sign-in status through restore, Google sign-in, completion screen and teardown. Several waits
 * overlap in a sign-in: the poll with its 50 attempts, the 55 s safety timeout, the sign-in
 * screen's 60 s and the completion screen's 75 s. The tests place the clock just before and on
 * these limits to show which wait ends what. Each test gets a new controller, which must be
 * started before it restores anything.
 */
import { storedValues } from '@/components/testing/keyValueModule';
import { authService } from '@/services/api/authService';
import { log } from '@/utils/log';

import { SessionController, type AuthSnapshot } from './sessionController';
import { holderFlags, type SignInStatus } from './signInStatus';
import { account, notify, resetBackendFakes, secondsFromNow, sessionOf, storedSession } from '@/components/testing/sessionBackend';

jest.mock('@/services/api/authService', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/appState', () => jest.requireActual('@/components/testing/sessionBackend'));
jest.mock('@/platform/keyValue', () => jest.requireActual('@/components/testing/keyValueModule'));

const service = jest.mocked(authService);
const buyerAccount = account('asha@example.com');

let controller: SessionController;
let latest: AuthSnapshot;

const status = (): SignInStatus => latest.status;
/**
 * Derives the two public flags from the status as the provider does, so both views of one state
 * can be compared.
 */
const flags = () => holderFlags(latest.status);

/**
 * The async variant also lets promises settle between timers. Called without an argument it moves
 * no time and only lets pending answers arrive.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** A controller started without a stored session, settled on "signed out". */
async function startSignedOut(): Promise<void> {
  controller.start();
  // The stored session is read asynchronously, so the status exists only after this settling step.
  await advance();
  expect(status()).toEqual({ kind: 'signedOut' });
}

/** A Google sign-in whose browser the test closes (with `result`) when it wants. */
function browserClosingWith() {
  // The promise's executor runs at once and swaps in the real resolver, so the returned functions
  // close the browser whenever the test calls them. If neither is called, the sign-in stays in the
  // browser stage.
  let close: (result: Awaited<ReturnType<typeof authService.signInWithGoogle>>) => void = () => {};
  service.signInWithGoogle.mockReturnValue(new Promise((resolve) => (close = resolve)));
  return {
    withNothing: () => close({ data: null, error: null }),
    withCancel: () => close({ data: null, error: 'Login cancelled' }),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storedValues.clear();
  resetBackendFakes();
  // This callback stands where the provider passes its state setter: each published snapshot
  // replaces the one before.
  controller = new SessionController((snapshot) => {
    latest = snapshot;
  });
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Stops while the fake clock is still installed, since the timers to be cleared belong to it.
  controller.stop();
  jest.useRealTimers();
});

describe('restoring', () => {
  it('waits 3 s for the refresh of a stored session whose token has ended, then takes the stored session', async () => {
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(-60) });
    controller.start();
    await advance(2999);
    expect(latest).toBeUndefined();
    await advance(1);
    expect(status()).toEqual({ kind: 'signedIn' });
    expect(latest.session?.user.id).toBe(buyerAccount.id);
  });

  it('ends signed out when no session is stored', async () => {
    await startSignedOut();
    expect(flags()).toEqual({ isLoading: false, isOAuthInProgress: false });
  });
});

describe('a Google sign-in', () => {
  it('waits for the provider from the press on, and is signed in by the notice; no give-up follows', async () => {
    await startSignedOut();
    service.signInWithGoogle.mockResolvedValue({ data: { session: sessionOf(buyerAccount), user: buyerAccount }, error: null });
    // Not awaited yet: the next two checks show that the waiting status is published synchronously
    // with the press, before the browser answers.
    const started = controller.loginWithGoogle('seller');
    expect(status()).toEqual({ kind: 'waitingForProvider', role: 'seller', stage: 'browser', overdue: null });
    expect(flags()).toEqual({ isLoading: true, isOAuthInProgress: true });
    expect(await started).toBe(true);
    notify('SIGNED_IN', sessionOf(buyerAccount));
    await advance();
    expect(status()).toEqual({ kind: 'signedIn' });
    expect(latest.session?.userType).toBe('seller');
    // Two minutes cover all the waits of a sign-in, so a timer left running would have replaced
    // the status by now.
    await advance(120_000);
    expect(status()).toEqual({ kind: 'signedIn' });
  });

  it('fails as "cancelled" when the browser is closed, keeping a session held before', async () => {
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(3600) });
    controller.start();
    await advance();
    service.signInWithGoogle.mockResolvedValue({ data: null, error: 'Login cancelled' });
    expect(await controller.loginWithGoogle('seller')).toBe(false);
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
    // The status and the session are separate parts of the snapshot: a failed attempt changes the
    // first and leaves the signed-in user in place.
    expect(latest.session?.user.id).toBe(buyerAccount.id);
    await advance(60_000);
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
  });

  it('polls when the browser gives no session, stops looking at the 50th attempt and fails as "slow" at 60 s from the press', async () => {
    await startSignedOut();
    service.signInWithGoogle.mockResolvedValue({ data: null, error: null });
    await controller.loginWithGoogle('buyer');
    expect(status()).toMatchObject({ kind: 'waitingForProvider', stage: 'polling' });
    await advance(50_000);
    expect(log.warn).toHaveBeenCalledWith('[Auth] Poll timeout after 50 attempts');
    // The holder stopped; the sign-in screen still waits, busy, until its own give-up.
    expect(status()).toEqual({ kind: 'waitingForProvider', role: 'buyer', stage: 'stoppedLooking', overdue: null });
    // The flags and the status part ways here: once looking has stopped both flags are false,
    // although the status still says waiting. The remaining 9,999 ms and 1 ms complete the 60 s
    // counted from the press.
    expect(flags()).toEqual({ isLoading: false, isOAuthInProgress: false });
    await advance(9_999);
    expect(status().kind).toBe('waitingForProvider');
    await advance(1);
    expect(status()).toEqual({ kind: 'failed', failure: 'slow' });
  });

  it('at 60 s while the holder still polls, keeps the sign-in busy with the "slow" notice until the poll gives up', async () => {
    await startSignedOut();
    const browser = browserClosingWith();
    void controller.loginWithGoogle('seller');
    // The browser closes at 20 s, so the poll's 50 attempts run until 70 s. The screen's limit at
    // 60 s falls inside the poll and only marks the wait as overdue; 10 s later the poll gives up
    // and the sign-in fails.
    await advance(20_000);
    browser.withNothing();
    await advance(40_000);
    expect(status()).toEqual({ kind: 'waitingForProvider', role: 'seller', stage: 'polling', overdue: 'slow' });
    expect(flags()).toEqual({ isLoading: true, isOAuthInProgress: true });
    await advance(10_000);
    expect(status()).toEqual({ kind: 'failed', failure: 'slow' });
  });

  it('ends at the safety timeout when the backend never answers the poll', async () => {
    await startSignedOut();
    service.signInWithGoogle.mockResolvedValue({ data: null, error: null });
    await controller.loginWithGoogle('buyer');
    // With a read that never settles the attempts cannot reach 50, which leaves the 55 s timeout
    // to end the search.
    service.getCurrentSession.mockReturnValue(new Promise(() => {}));
    await advance(55_000);
    expect(log.warn).toHaveBeenCalledWith('[Auth] 55s safety timeout — clearing OAuth state');
    expect(status()).toMatchObject({ kind: 'waitingForProvider', stage: 'stoppedLooking' });
  });

  it('the provider\'s error ends the wait and gives the role to go back to', async () => {
    await startSignedOut();
    service.signInWithGoogle.mockResolvedValue({ data: null, error: null });
    await controller.loginWithGoogle('seller');
    // The role chosen at the press comes back, so the caller knows which sign-in screen to open.
    // The failure published is the same kind as for a closed browser.
    expect(await controller.failSignIn()).toBe('seller');
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
    const reads = service.getCurrentSession.mock.calls.length;
    await advance(60_000);
    expect(service.getCurrentSession).toHaveBeenCalledTimes(reads);
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
  });

  it('a failure once dismissed is gone; a "slow" notice while the holder still looks is dropped alone', async () => {
    await startSignedOut();
    service.signInWithGoogle.mockResolvedValue({ data: null, error: 'Login cancelled' });
    await controller.loginWithGoogle('buyer');
    controller.dismissFailure();
    expect(status()).toEqual({ kind: 'signedOut' });

    // This browser is never closed, so no poll runs and the wait is still open at 60 s. Dismissing
    // then clears the overdue mark only; the stage and role remain.
    browserClosingWith();
    void controller.loginWithGoogle('buyer');
    await advance(60_000);
    controller.dismissFailure();
    expect(status()).toEqual({ kind: 'waitingForProvider', role: 'buyer', stage: 'browser', overdue: null });
  });
});

describe('the completion screen', () => {
  it('forwards a user known at its opening 600 ms later, and once more 500 ms after a refusal, then no more', async () => {
    storedSession({ ...sessionOf(buyerAccount), expires_at: secondsFromNow(3600) });
    controller.start();
    await advance();
    // Giving false stands for a navigator that refused. The calls fall at 600 ms and 1100 ms, and
    // the 80 s that follow show neither a third try nor the 75 s give-up.
    const forward = jest.fn(() => false);
    controller.watchSignInCompletion(forward);
    await advance(599);
    expect(forward).not.toHaveBeenCalled();
    await advance(1);
    expect(forward).toHaveBeenCalledWith('buyer');
    await advance(500);
    expect(forward).toHaveBeenCalledTimes(2);
    await advance(80_000);
    expect(forward).toHaveBeenCalledTimes(2);
    expect(status()).toEqual({ kind: 'signedIn' });
  });

  it('gives up after 75 s without a user; the sign-in screen\'s 60 s wait does not run under it', async () => {
    await startSignedOut();
    browserClosingWith();
    void controller.loginWithGoogle('seller');
    controller.watchSignInCompletion(() => true);
    // The sign-in screen's 60 s passed long ago without an overdue mark, since the completion
    // screen's own wait has taken its place.
    await advance(74_999);
    expect(status()).toMatchObject({ kind: 'waitingForProvider', overdue: null });
    await advance(1);
    expect(log.warn).toHaveBeenCalledWith('[OAuthCallback] 75s elapsed — showing retry UI');
    expect(status()).toMatchObject({ kind: 'waitingForProvider', overdue: 'tooLong' });
  });

  it('gives up after 75 s with no sign-in known to the holder (the app started by the link)', async () => {
    await startSignedOut();
    controller.watchSignInCompletion(() => true);
    await advance(75_000);
    // With no sign-in waiting there is nothing to mark as overdue, so the give-up becomes a
    // failure of its own.
    expect(status()).toEqual({ kind: 'failed', failure: 'tooLong' });
  });

  it('"Try Again" signs in for the retry role, and no give-up follows', async () => {
    await startSignedOut();
    storedValues.set('lastUserType', 'seller');
    controller.watchSignInCompletion(() => true);
    await advance(75_000);
    service.signInWithGoogle.mockResolvedValue({ data: null, error: 'Login cancelled' });
    expect(await controller.retrySignIn()).toBe(false);
    // Nothing was pending, so the role came from the last entry; the new attempt then wrote it as
    // the pending one.
    expect(storedValues.get('pendingOAuthUserType')).toBe('seller');
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
    await advance(120_000);
    expect(status()).toEqual({ kind: 'failed', failure: 'cancelled' });
  });

  it('a new attempt from it runs no further give-up while it stays on top', async () => {
    await startSignedOut();
    controller.watchSignInCompletion(() => true);
    await advance(75_000);
    browserClosingWith();
    void controller.retrySignIn();
    // The watch was never ended and its one give-up is spent. Two minutes without an overdue mark
    // show that neither the 75 s nor the 60 s wait starts for the new attempt. Its role is "buyer"
    // because nothing was stored.
    await advance(120_000);
    expect(status()).toEqual({ kind: 'waitingForProvider', role: 'buyer', stage: 'browser', overdue: null });
  });

  it('forwards a user resolved later, 600 ms after the notice; a watch ended first forwards nothing', async () => {
    await startSignedOut();
    const forward = jest.fn(() => true);
    const endWatch = controller.watchSignInCompletion(forward);
    await advance(20_000);
    notify('SIGNED_IN', sessionOf(buyerAccount));
    await advance(600);
    expect(forward).toHaveBeenCalledTimes(1);

    // Signing out first matters: a watch opened with a user already known would forward that user.
    notify('SIGNED_OUT', null);
    await advance();
    endWatch();
    const later = jest.fn(() => true);
    // The trailing call ends this watch as soon as it is opened, so the sign-in that follows must
    // not reach its function.
    controller.watchSignInCompletion(later)();
    notify('SIGNED_IN', sessionOf(buyerAccount));
    await advance(80_000);
    expect(later).not.toHaveBeenCalled();
  });

  it('covered or closed while the sign-in is waited for, hands the wait back to the sign-in screen: 60 s from then', async () => {
    await startSignedOut();
    browserClosingWith();
    void controller.loginWithGoogle('buyer');
    const endWatch = controller.watchSignInCompletion(() => true);
    await advance(70_000);
    // The hand-over comes at 70 s from the press, already past 60 s. The count starts anew here,
    // so the overdue mark appears at 130 s and not at once.
    endWatch();
    await advance(59_999);
    expect(status()).toMatchObject({ kind: 'waitingForProvider', overdue: null });
    await advance(1);
    expect(status()).toMatchObject({ kind: 'waitingForProvider', overdue: 'slow' });
  });
});

describe('teardown', () => {
  it('stops every wait: nothing is published after it', async () => {
    await startSignedOut();
    browserClosingWith().withNothing();
    await controller.loginWithGoogle('buyer');
    controller.watchSignInCompletion(() => true);
    // Compared by identity at the end: even an equal snapshot published after the stop would fail
    // the test. The poll, its safety timeout and the completion wait are all open at this point.
    const before = latest;
    controller.stop();
    await advance(120_000);
    expect(latest).toBe(before);
  });
});
