import * as Application from 'expo-application';

export * from './deviceFacts';

/** The platform's identifier of this device: the Android ID. */
export function getPlatformDeviceId(): string | null {
  return Application.getAndroidId();
}
