/*
 * Runs whole location detections against mocked alert, notice and location modules and checks what
 * the seller sees and what the form receives. The defaults set before each test describe a
 * successful run, and a test overrides just the step it wants to fail. Detection pauses between
 * address lookups, so the suite uses a fake clock that has to be advanced while the detection is
 * still pending. Alert buttons are pressed afterwards through the shared helpers, since they act
 * on the form once the run is over.
 */
import { act } from '@testing-library/react-native';

import {
  getCurrentPosition,
  getLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
  reverseGeocode,
} from '@/platform/location';

import { detectShopLocation } from './detectShopLocation';
import { buttonsOf, lastAlert, mockShowAlert, mockShowNotice, pressAlertButton, raisedAlerts } from './testing/alerts';

// Jest hoists these mock calls above the imports. The arrow wrapper looks up mockShowAlert at call
// time, so the factory doesn't touch the binding before it exists, and the "mock" prefix is what
// lets a hoisted factory refer to it.
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
jest.mock('@/platform/notice', () => ({ showNotice: (...args: Parameters<typeof mockShowNotice>) => mockShowNotice(...args) }));
jest.mock('@/platform/location', () => jest.requireActual('@/components/testing/locationModule'));

/**
 * Only changes the type, so that mock methods can be called on the imported functions; at run time
 * it returns the same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const servicesOn = mocked(isLocationServiceEnabled);
const permission = mocked(getLocationPermission);
const request = mocked(requestLocationPermission);
const position = mocked(getCurrentPosition);
const geocode = mocked(reverseGeocode);

/**
 * Has every part the address text can use in the ordinary case, giving "12 Main Road, Civil Lines,
 * Nagpur, Maharashtra, India".
 */
const NAGPUR_RECORD = {
  streetNumber: '12',
  street: 'Main Road',
  district: 'Civil Lines',
  city: 'Nagpur',
  region: 'Maharashtra',
  country: 'India',
} as Awaited<ReturnType<typeof reverseGeocode>>[number];

/**
 * The fractional accuracy shows the rounding: 11.6 appears as ±12m. It also shows that accuracy
 * isn't passed on to the address lookup.
 */
const SYDNEY = { latitude: -33.8688, longitude: 151.2093, accuracy: 11.6 };

function target() {
  return { setBusy: jest.fn(), applyLocation: jest.fn() };
}

/** Runs a detection to its end, moving the fake clock over the pauses between lookups. */
async function detect(form = target()) {
  await act(async () => {
    // Started without awaiting it: the pauses wait on the fake clock, so awaiting here would hang
    // before the timers could be run.
    const run = detectShopLocation(form);
    await jest.runAllTimersAsync();
    await run;
  });
  return form;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockShowAlert.mockReset();
  mockShowNotice.mockReset();
  // mockReset also drops queued one-time results and earlier overrides, so nothing leaks between
  // tests before the successful default is set again.
  servicesOn.mockReset().mockResolvedValue(true);
  permission.mockReset().mockResolvedValue({ status: 'granted', canAskAgain: true });
  request.mockReset().mockResolvedValue({ status: 'granted', canAskAgain: true });
  position.mockReset().mockResolvedValue(SYDNEY);
  geocode.mockReset().mockResolvedValue([NAGPUR_RECORD]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('shop location detection', () => {
  it('fills the address text and the position, and reports the accuracy', async () => {
    const form = await detect();
    expect(position).toHaveBeenCalledWith({ accuracy: 'balanced', timeoutMs: 20000, maxAgeMs: 5000 });
    expect(geocode).toHaveBeenCalledWith({ latitude: -33.8688, longitude: 151.2093 });
    expect(form.applyLocation).toHaveBeenCalledWith('12 Main Road, Civil Lines, Nagpur, Maharashtra, India', {
      latitude: -33.8688,
      longitude: 151.2093,
    });
    expect(mockShowNotice.mock.calls).toEqual([
      ['🔍 Detecting location... Please wait', 'long'],
      ['✅ Location detected!', 'long'],
    ]);
    expect(lastAlert()).toEqual({
      title: '✅ Location Detected',
      message: 'Address auto-filled:\n\n12 Main Road, Civil Lines, Nagpur, Maharashtra, India\n\nAccuracy: ±12m\n\nPlease verify and edit if needed.',
      buttons: [{ text: 'OK' }],
    });
    // Exactly one pair of calls: busy at the start and released at the end, with no flicker
    // between lookups.
    expect(form.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('ends three empty answers, about two seconds apart in total, with "⚠️ Address Lookup Failed"', async () => {
    geocode.mockResolvedValue([]);
    const form = target();
    let done = false;
    // The detection is left pending on purpose, so that the clock can be stopped just before the
    // last attempt.
    await act(async () => {
      void detectShopLocation(form).then(() => (done = true));
    });
    // Lookups happen at 0, 1000 and 2000 ms. At 1999 ms two have been made; the next millisecond
    // triggers the third, and the run ends at once because no pause follows the last attempt.
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(geocode).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);

    expect(lastAlert()?.title).toBe('⚠️ Address Lookup Failed');
    expect(lastAlert()?.message).toBe(
      'GPS coordinates detected:\n\n-33.868800, 151.209300\n\nAddress lookup failed. You can use coordinates or enter address manually.',
    );
    expect(buttonsOf(lastAlert())).toEqual(['Use Coordinates:default', 'Enter Manually:cancel']);
    // With no address found, the form stays untouched until the seller chooses the coordinates.
    expect(form.applyLocation).not.toHaveBeenCalled();
    await pressAlertButton('Use Coordinates');
    expect(form.applyLocation).toHaveBeenCalledWith('-33.868800, 151.209300', { latitude: -33.8688, longitude: 151.2093 });
    expect(mockShowNotice).toHaveBeenLastCalledWith('GPS coordinates saved', 'short');
  });

  it('stops trying after the first answer with a record', async () => {
    // One thrown error and one empty answer both use up an attempt, so the record arrives on the
    // third and last one.
    geocode.mockRejectedValueOnce(new Error('network down')).mockResolvedValueOnce([]).mockResolvedValue([NAGPUR_RECORD]);
    await detect();
    expect(geocode).toHaveBeenCalledTimes(3);
    expect(lastAlert()?.title).toBe('✅ Location Detected');
  });

  it('offers the coordinates, without a notice, for a record without usable fields', async () => {
    // The postal code isn't among the fields the address text is built from, so this record counts
    // as an answer yet yields an empty text.
    geocode.mockResolvedValue([{ postalCode: '440001' } as Awaited<ReturnType<typeof reverseGeocode>>[number]]);
    const form = await detect();
    expect(lastAlert()?.title).toBe('⚠️ Limited Address Data');
    expect(lastAlert()?.message).toBe(
      'Could not get detailed address. GPS coordinates:\n\n-33.868800, 151.209300\n\nPlease enter your complete address manually.',
    );
    // Forgets the "Detecting location" notice from the run itself, so the check below covers just
    // the button press.
    mockShowNotice.mockClear();
    await pressAlertButton('Use Coordinates');
    expect(form.applyLocation).toHaveBeenCalledWith('-33.868800, 151.209300', { latitude: -33.8688, longitude: 151.2093 });
    expect(mockShowNotice).not.toHaveBeenCalled();
  });

  it.each([
    ['services are off', () => servicesOn.mockResolvedValue(false), '📍 GPS Disabled', 'Please enable Location/GPS in your device settings and try again.'],
    [
      'the permission is refused for good',
      () => permission.mockResolvedValue({ status: 'denied', canAskAgain: false }),
      '📍 Permission Denied',
      'Location permission is permanently denied.\n\nPlease enable manually:\nSettings → Apps → Sabrevo Market → Permissions → Location → Allow',
    ],
    [
      'the request is refused',
      () => {
        // An undetermined status is neither granted nor permanently denied, so the code goes on to
        // the system request, which is then refused.
        permission.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
        request.mockResolvedValue({ status: 'denied', canAskAgain: true });
      },
      '📍 Location Permission Required',
      'Please go to Settings → Apps → Sabrevo Market → Permissions → Location and enable location access.',
    ],
  ])('stops with one alert when %s', async (_case, arrange, title, message) => {
    arrange();
    const form = await detect();
    // Compares the full list of alerts, so a second alert raised by a later step would fail the
    // test too.
    expect(raisedAlerts()).toEqual([{ title, message, buttons: [{ text: 'OK' }] }]);
    expect(position).not.toHaveBeenCalled();
    // The busy state is released even though these runs return before any position is read.
    expect(form.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('asks again when the system still may, instead of calling it permanent', async () => {
    // Denied but still askable leads to the request, which beforeEach has set to grant, so the
    // detection carries on to the end.
    permission.mockResolvedValue({ status: 'denied', canAskAgain: true });
    await detect();
    expect(request).toHaveBeenCalled();
    expect(lastAlert()?.title).toBe('✅ Location Detected');
  });

  // The overrides here last for every call, not just one. The lookup error therefore survives all
  // three attempts, whereas a position error ends the run straight away.
  it.each([
    ['a position time-out', () => position.mockRejectedValue(Object.assign(new Error('x'), { code: 'E_LOCATION_TIMEOUT' })), '⏱️ Timeout'],
    ['a lookup that fails three times', () => geocode.mockRejectedValue(new Error('network request failed')), '🌐 Network Error'],
    ['anything else', () => position.mockRejectedValue(new Error('boom')), '📍 Location Error'],
  ])('offers to try again after %s', async (_case, arrange, title) => {
    arrange();
    const form = await detect();
    expect(lastAlert()?.title).toBe(title);
    expect(buttonsOf(lastAlert())).toEqual(['Try Again:default', 'Enter Manually:cancel']);

    // Both steps are repaired before the retry, whichever of them the case broke; the button then
    // starts a complete new detection.
    position.mockResolvedValue(SYDNEY);
    geocode.mockResolvedValue([NAGPUR_RECORD]);
    await act(async () => {
      // The first button is "Try Again", as checked above. Its handler doesn't return the new
      // run's promise, so advancing the timers inside act is what carries that run to its end.
      lastAlert()?.buttons?.[0].onPress?.();
      await jest.runAllTimersAsync();
    });
    expect(lastAlert()?.title).toBe('✅ Location Detected');
    // One call over both runs: the failed one wrote nothing and the retry wrote once.
    expect(form.applyLocation).toHaveBeenCalledTimes(1);
  });
});
