/*
 * Checks the address text built from a geocoding entry, the detection that runs by itself after
 * the provider mounts, and the request a screen makes through the hook. The platform's location
 * module is replaced by a shared fake that, before each test, is set to answer as a phone with
 * services on, permission granted and a good reading; a test then overrides the answers it is
 * about before the step that uses them. Timers are faked, so the delay before the detection passes
 * when a test flushes it. The request tests let the detection finish first, so that what follows
 * comes from the request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flush } from '@/components/testing/time';
import * as platform from '@/platform/location';
import { log } from '@/utils/log';

import { LocationProvider, useLocation } from './index';
import { buildAddressText } from './positionReading';

// The fake is fetched inside the factory because jest lifts this call above the imports, where no
// imported name could be used yet.
jest.mock('@/platform/location', () => jest.requireActual('@/components/testing/locationModule'));

const device = jest.mocked(platform);
/**
 * `accuracy` is part of the platform's reply but not of the stored position: `withAddress` copies
 * latitude and longitude alone, so the expectations below leave it out.
 */
const NAGPUR = { latitude: 21.1458, longitude: 79.0882, accuracy: 12 };
const granted = { status: 'granted', canAskAgain: true } as const;
const undecided = { status: 'undetermined', canAskAgain: true } as const;
/**
 * `canAskAgain: false` is what sets this apart from a plain refusal: no dialog is opened for it,
 * while a "denied" that may still be asked leads to one.
 */
const deniedForGood = { status: 'denied', canAskAgain: false } as const;

async function renderLocation() {
  return renderHook(() => useLocation(), { wrapper: LocationProvider });
}

beforeEach(() => {
  // Must come before the render, so that the provider's `setTimeout` is already the fake one.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so the answers below are set again each
  // time; otherwise an override from one test would carry over into the next.
  jest.clearAllMocks();
  device.isLocationServiceEnabled.mockResolvedValue(true);
  device.getLocationPermission.mockResolvedValue(granted);
  device.requestLocationPermission.mockResolvedValue(granted);
  device.getCurrentPosition.mockResolvedValue(NAGPUR);
  device.reverseGeocode.mockResolvedValue([{ name: 'Sitabuldi', city: 'Nagpur', region: 'Maharashtra' } as never]);
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('buildAddressText', () => {
  // Two cases traced: "no name" joins to ", Nagpur, Maharashtra" and loses its leading separator;
  // "only a region" joins to ", , Maharashtra", of which one leading separator goes and the second
  // stays.
  it.each([
    ['all three parts', { name: 'Sitabuldi', city: 'Nagpur', region: 'Maharashtra' }, 'Sitabuldi, Nagpur, Maharashtra'],
    ['no name', { city: 'Nagpur', region: 'Maharashtra' }, 'Nagpur, Maharashtra'],
    ['no region', { name: 'Sitabuldi', city: 'Nagpur', region: null }, 'Sitabuldi, Nagpur'],
    ['no city', { name: 'Sitabuldi', region: 'Maharashtra' }, 'Sitabuldi, , Maharashtra'],
    ['only a region', { region: 'Maharashtra' }, ', Maharashtra'],
    ['nothing', {}, ''],
  ])('with %s', (_case, entry, expected) => {
    expect(buildAddressText(entry)).toBe(expected);
  });
});

describe('start-up detection', () => {
  it('with services off shows no dialog and keeps the position absent', async () => {
    device.isLocationServiceEnabled.mockResolvedValue(false);
    const { result } = await renderLocation();
    await flush(1000);
    // Services are asked about first, and a "no" returns before the permission is even read.
    expect(device.getLocationPermission).not.toHaveBeenCalled();
    expect(device.requestLocationPermission).not.toHaveBeenCalled();
    expect(result.current.location).toBeUndefined();
  });

  it('with the permission refused for good shows no dialog', async () => {
    device.getLocationPermission.mockResolvedValue(deniedForGood);
    const { result } = await renderLocation();
    // Well past the 300 ms delay, so the detection has run and the missing dialog is its decision,
    // not a step still to come.
    await flush(1000);
    expect(device.requestLocationPermission).not.toHaveBeenCalled();
    expect(result.current.location).toBeUndefined();
  });

  it('with the permission not yet decided asks once, 300 ms after start; a refusal leaves no position', async () => {
    device.getLocationPermission.mockResolvedValue(undecided);
    device.requestLocationPermission.mockResolvedValue({ status: 'denied', canAskAgain: true });
    const { result } = await renderLocation();
    // At 299 ms nothing has been asked, not even whether services are on; one more millisecond
    // makes 300 and fires the timer.
    await flush(299);
    expect(device.isLocationServiceEnabled).not.toHaveBeenCalled();
    await flush(1);
    expect(device.requestLocationPermission).toHaveBeenCalledTimes(1);
    // This refusal would allow another question, so five more seconds are let pass to show that
    // the detection does not ask again by itself.
    await flush(5000);
    expect(device.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(result.current.location).toBeUndefined();
    expect(result.current.loading).toBe(false);
  });

  it('stores the position with its address, read with the balanced 20 s / 10 s settings', async () => {
    const { result } = await renderLocation();
    await flush(300);
    expect(device.getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'balanced', timeoutMs: 20000, maxAgeMs: 10000 });
    expect(result.current.location).toEqual({ latitude: 21.1458, longitude: 79.0882, address: 'Sitabuldi, Nagpur, Maharashtra' });
    expect(result.current.loading).toBe(false);
  });

  // The rows hold functions, not values, because an override has to be set after `beforeEach` has
  // put the default answers in.
  it.each([
    ['fails', () => device.reverseGeocode.mockRejectedValue(new Error('network'))],
    ['finds nothing', () => device.reverseGeocode.mockResolvedValue([])],
  ])('keeps the position without an address when geocoding %s', async (_case, arrange) => {
    arrange();
    const { result } = await renderLocation();
    await flush(300);
    // A rejection and an empty reply end alike: `withAddress` gets no entries and returns the bare
    // point.
    expect(result.current.location).toEqual({ latitude: 21.1458, longitude: 79.0882 });
  });

  it('a failed reading leaves the position absent and clears loading', async () => {
    // The rejection passes through the inner `finally`, which clears loading, and is then caught
    // and logged, so the screen sees no error.
    device.getCurrentPosition.mockRejectedValue(new Error('Location request timed out'));
    const { result } = await renderLocation();
    await flush(300);
    expect(result.current.location).toBeUndefined();
    expect(result.current.loading).toBe(false);
  });

  it('a holder made once the app shows looks at once', async () => {
    const { result } = await renderHook(() => useLocation(), { wrapper: ({ children }) => <LocationProvider startDelayMs={0}>{children}</LocationProvider> });
    // A delay of 0 still goes through `setTimeout`, so the timer has to be let run before anything
    // is found.
    await flush(0);
    expect(result.current.location).toEqual({ latitude: 21.1458, longitude: 79.0882, address: 'Sitabuldi, Nagpur, Maharashtra' });
  });

  it('stores the position before its address is looked up, and stops looking then', async () => {
    let answerLookup: (entries: never[]) => void = () => {};
    // The lookup stays open until the test calls `answerLookup`, which holds the provider between
    // storing the position and storing its address.
    device.reverseGeocode.mockImplementation(() => new Promise((resolve) => (answerLookup = resolve)));
    const { result } = await renderLocation();
    // Already true while the timer is still waiting, so a screen can tell "not searched yet" from
    // "nothing found".
    expect(result.current.looking).toBe(true);
    await flush(300);
    expect(result.current.location).toEqual({ latitude: 21.1458, longitude: 79.0882 });
    expect(result.current.looking).toBe(false);
    await act(async () => answerLookup([{ name: 'Sitabuldi', city: 'Nagpur', region: 'Maharashtra' } as never]));
    expect(result.current.location).toEqual({ latitude: 21.1458, longitude: 79.0882, address: 'Sitabuldi, Nagpur, Maharashtra' });
  });

  // Two of these leave by an early return and one by an exception; the outer `finally` of the
  // detection ends the looking for all three.
  it.each([
    ['services are off', () => device.isLocationServiceEnabled.mockResolvedValue(false)],
    ['the permission is refused', () => device.getLocationPermission.mockResolvedValue(deniedForGood)],
    ['the reading fails', () => device.getCurrentPosition.mockRejectedValue(new Error('Location request timed out'))],
  ])('stops looking without a position when %s', async (_case, arrange) => {
    arrange();
    const { result } = await renderLocation();
    await flush(300);
    expect(result.current.looking).toBe(false);
    expect(result.current.location).toBeUndefined();
  });
});

describe('requestLocation', () => {
  // Mounts, lets the detection end under the same arranged answers, then makes the request. It
  // runs inside `act` so that its state changes are applied before a test reads `result`.
  async function request() {
    const rendered = await renderLocation();
    await flush(1000);
    let outcome: Awaited<ReturnType<ReturnType<typeof useLocation>['requestLocation']>> | undefined;
    await act(async () => {
      outcome = await rendered.result.current.requestLocation();
    });
    return { ...rendered, outcome };
  }

  // The rows follow the order of the checks in `requestLocation`: services, permission, dialog,
  // reading. An earlier check that fails hides the later ones, so each row leaves the steps before
  // its own in order.
  it.each([
    [
      'services are off',
      () => device.isLocationServiceEnabled.mockResolvedValue(false),
      'Location services are disabled on your device. Please enable GPS in device settings.',
    ],
    [
      'the permission is refused for good',
      () => device.getLocationPermission.mockResolvedValue(deniedForGood),
      'Location permission is permanently denied. Please enable in Settings → Apps → Sabrevo Market → Permissions → Location.',
    ],
    [
      'the dialog is refused',
      () => {
        device.getLocationPermission.mockResolvedValue(undecided);
        device.requestLocationPermission.mockResolvedValue({ status: 'denied', canAskAgain: true });
      },
      'Location permission denied',
    ],
    [
      'the reply has no coordinates',
      () => device.getCurrentPosition.mockResolvedValue({ accuracy: null } as never),
      'Invalid location data',
    ],
    ['the reading times out', () => device.getCurrentPosition.mockRejectedValue(new Error('Location request timed out')), 'Location request timed out'],
    ['a failure has no message', () => device.getCurrentPosition.mockRejectedValue(new Error('')), 'Failed to get location'],
  ])('fails when %s', async (_case, arrange, error) => {
    arrange();
    const { result, outcome } = await request();
    expect(outcome).toEqual({ success: false, error });
    expect(result.current.loading).toBe(false);
  });

  it('with the permission refused for good shows no dialog', async () => {
    device.getLocationPermission.mockResolvedValue(deniedForGood);
    await request();
    // Calls are counted from the start of the test, so this covers the detection as well as the
    // request.
    expect(device.requestLocationPermission).not.toHaveBeenCalled();
  });

  it('a "denied" that may still be asked leads to a new dialog', async () => {
    device.getLocationPermission.mockResolvedValue({ status: 'denied', canAskAgain: true });
    const { outcome } = await request();
    // No count is given because the dialog opens twice here: once for the detection, and again for
    // the request, which still reads "denied".
    expect(device.requestLocationPermission).toHaveBeenCalled();
    expect(outcome).toEqual({ success: true });
  });

  it('replaces the position; a geocoding failure is not critical', async () => {
    const { result } = await renderLocation();
    await flush(1000);
    // Set after the detection has stored Nagpur with its address. The new point must replace that
    // position whole, so the old address may not remain beside the new coordinates.
    device.getCurrentPosition.mockResolvedValue({ latitude: 28.6139, longitude: 77.209, accuracy: 5 });
    device.reverseGeocode.mockRejectedValue(new Error('network'));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.requestLocation();
    });
    expect(outcome).toEqual({ success: true });
    expect(result.current.location).toEqual({ latitude: 28.6139, longitude: 77.209 });
  });

  it('shows loading while the position is read', async () => {
    const { result } = await renderLocation();
    await flush(1000);
    let answer: (fix: typeof NAGPUR) => void = () => {};
    // The detection has taken its reading by now, so this open promise is met by the request
    // alone.
    device.getCurrentPosition.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let pending: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept, not awaited: the request cannot settle before `answer` is called, so waiting here
      // would hang the test.
      pending = result.current.requestLocation();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      answer(NAGPUR);
      await pending;
    });
    expect(result.current.loading).toBe(false);
  });
});

it('useLocation outside the provider fails at once', async () => {
  // React reports a render that throws on the console as well; this keeps the expected error out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useLocation())).rejects.toThrow('useLocation must be used within a LocationProvider');
});
