/*
 * Reads the device's id, region and app version through the platform modules, falling back to
 * another value when a read fails. The device id is looked for in memory, then in secure storage,
 * and only then made and stored; clearing it empties both places. The region and version readers
 * keep no state and ask the platform on each call.
 */
import {
  getConfiguredAppVersion,
  getNativeAppVersion,
  getPlatformDeviceId,
  getPreferredLocales,
  randomUUID,
} from '@/platform/device';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';
import { log } from '@/utils/log';

const DEVICE_ID_KEY = 'app_device_unique_id';
const DEFAULT_APP_VERSION = '1.0.0';

let rememberedDeviceId: string | null = null;

function platformIdOrUUID(): string {
  let platformId: string | null = null;
  try {
    platformId = getPlatformDeviceId();
  } catch {
    // no platform identifier: a fresh UUID stands in
  }
  // An empty identifier counts as missing too.
  return platformId ? platformId : randomUUID();
}

/** The persistent identifier of this device; never raises. */
export async function getDeviceId(): Promise<string> {
  if (rememberedDeviceId) return rememberedDeviceId;
  try {
    const stored = await getSecureItem(DEVICE_ID_KEY);
    if (stored) {
      rememberedDeviceId = stored;
      return stored;
    }
    const made = platformIdOrUUID();
    await setSecureItem(DEVICE_ID_KEY, made);
    rememberedDeviceId = made;
    return made;
  } catch (error) {
    log.error('getDeviceId error:', error);
    // Kept in memory only, so the id holds for this run although storage failed; a later run tries
    // the store again.
    rememberedDeviceId = platformIdOrUUID();
    return rememberedDeviceId;
  }
}

export async function clearDeviceId(): Promise<void> {
  rememberedDeviceId = null;
  try {
    await deleteSecureItem(DEVICE_ID_KEY);
  } catch (error) {
    log.error('clearDeviceId error:', error);
  }
}

/** The region code of the first preferred locale, as "IN". */
export function getDeviceCountryCode(): string | undefined {
  try {
    const [first] = getPreferredLocales();
    return first?.regionCode ?? undefined;
  } catch (error) {
    log.error('getDeviceCountryCode error:', error);
    return undefined;
  }
}

export function getAppVersion(): string {
  try {
    // `||` rather than `??`, so an empty version string also moves on to the next source.
    return getConfiguredAppVersion() || getNativeAppVersion() || DEFAULT_APP_VERSION;
  } catch (error) {
    log.error('getAppVersion error:', error);
    return DEFAULT_APP_VERSION;
  }
}

export const deviceInfoService = { getDeviceId, clearDeviceId, getDeviceCountryCode, getAppVersion };
