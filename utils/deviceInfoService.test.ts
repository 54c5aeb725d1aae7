/*
 * Runs the device information service against a mocked device module and a secure store backed by
 * a Map. Each test loads its own copy through freshService, because the service keeps the
 * identifier in a module variable that would otherwise carry over between tests. The Map lies
 * outside the service, so a second fresh copy finds what the first one stored.
 */
import * as device from '@/platform/device';
import * as secureStore from '@/platform/secureStore';

jest.mock('@/platform/device', () => ({
  getPlatformDeviceId: jest.fn(),
  getPreferredLocales: jest.fn(),
  getConfiguredAppVersion: jest.fn(),
  getNativeAppVersion: jest.fn(),
  randomUUID: jest.fn(),
}));
/**
 * Jest lets a hoisted mock factory use an outside variable when its name begins with `mock`.
 */
const mockSecure = new Map<string, string>();
jest.mock('@/platform/secureStore', () => ({
  getSecureItem: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteSecureItem: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));

const facts = jest.mocked(device);
const store = jest.mocked(secureStore);
/**
 * The version digit 4 and the variant digit 8, 9, a or b tell a made UUID from `android-id-1`.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh module, as after a restart of the app: nothing held in memory. */
function freshService(): typeof import('./deviceInfoService') {
  let service: typeof import('./deviceInfoService') | undefined;
  // The isolated registry runs the service module anew, so heldDeviceId starts at null. The
  // callback runs synchronously, which is why `service` is set by the return.
  jest.isolateModules(() => {
    service = jest.requireActual<typeof import('./deviceInfoService')>('./deviceInfoService');
  });
  return service!;
}

beforeEach(() => {
  // Drops recorded calls but keeps implementations, so the Map-backed store functions go on
  // working.
  jest.clearAllMocks();
  mockSecure.clear();
  facts.getPlatformDeviceId.mockReturnValue('android-id-1');
  // Real UUIDs differ from call to call, so an equal identifier later on was kept, not made again.
  facts.randomUUID.mockImplementation(() => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID());
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('getDeviceId', () => {
  it('stores the Android ID once and reuses it without reading the store again', async () => {
    const { deviceInfoService } = freshService();
    expect(await deviceInfoService.getDeviceId()).toBe('android-id-1');
    expect(store.setSecureItem).toHaveBeenCalledWith('app_device_unique_id', 'android-id-1');
    expect(await deviceInfoService.getDeviceId()).toBe('android-id-1');
    expect(store.getSecureItem).toHaveBeenCalledTimes(1);
  });

  it('with an empty Android ID stores a v4 UUID that stays across restarts', async () => {
    facts.getPlatformDeviceId.mockReturnValue('');
    const first = await freshService().deviceInfoService.getDeviceId();
    expect(first).toMatch(UUID_V4);
    // This copy holds nothing in memory and can match only by reading the stored UUID.
    expect(await freshService().deviceInfoService.getDeviceId()).toBe(first);
  });

  it('after clearDeviceId reads the store, finds nothing and stores an identifier again', async () => {
    const { deviceInfoService } = freshService();
    await deviceInfoService.getDeviceId();
    await deviceInfoService.clearDeviceId();
    expect(mockSecure.size).toBe(0);
    expect(await deviceInfoService.getDeviceId()).toBe('android-id-1');
    // One read per getDeviceId call, since clearing drops the held value too.
    expect(store.getSecureItem).toHaveBeenCalledTimes(2);
    expect(mockSecure.get('app_device_unique_id')).toBe('android-id-1');
  });

  it('with a failing store still gives an identifier, held for the rest of the run', async () => {
    // Only one read rejects. A second read would succeed and find nothing, so the equal identifier
    // below must come from memory.
    store.getSecureItem.mockRejectedValueOnce(new Error('keystore locked'));
    facts.getPlatformDeviceId.mockReturnValue(null);
    const { deviceInfoService } = freshService();
    const id = await deviceInfoService.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(console.error).toHaveBeenCalledWith('getDeviceId error:', expect.any(Error));
    expect(await deviceInfoService.getDeviceId()).toBe(id);
    // The identifier made after a failure is not written to the store.
    expect(mockSecure.size).toBe(0);
  });
});

describe('getDeviceCountryCode', () => {
  it.each([
    ['the first locale region', [{ languageTag: 'en-IN', regionCode: 'IN' }, { languageTag: 'en-US', regionCode: 'US' }], 'IN'],
    ['a first locale without region', [{ languageTag: 'hi', regionCode: null }], undefined],
    ['no locales', [], undefined],
  ])('gives %s', (_case, locales, expected) => {
    facts.getPreferredLocales.mockReturnValue(locales);
    expect(freshService().getDeviceCountryCode()).toBe(expected);
  });
});

describe('getAppVersion', () => {
  // An empty string counts as not configured, just like null, because the sources are chained with
  // `||`.
  it.each([
    ['the configured version', '2.3.0', '2.2.0', '2.3.0'],
    ['the native version when none is configured', '', '2.2.0', '2.2.0'],
    ['"1.0.0" when there is none', null, null, '1.0.0'],
  ])('gives %s', (_case, configured, native, expected) => {
    facts.getConfiguredAppVersion.mockReturnValue(configured);
    facts.getNativeAppVersion.mockReturnValue(native);
    expect(freshService().getAppVersion()).toBe(expected);
  });
});
