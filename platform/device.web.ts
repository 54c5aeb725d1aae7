export * from './deviceFacts';

/** A browser has no device identifier of its own. */
export function getPlatformDeviceId(): string | null {
  return null;
}
