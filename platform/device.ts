import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';

export * from './deviceFacts';

/** The platform's identifier of this device: the Android ID. */
export function getPlatformDeviceId(): string | null {
  return Application.getAndroidId();
}

export function randomUUID(): string {
  return Crypto.randomUUID();
}
