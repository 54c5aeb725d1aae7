export * from './deviceFacts';

/** A browser has no device identifier of its own. */
export function getPlatformDeviceId(): string | null {
  return null;
}

/** From the browser's own generator, as the phone's crypto module does in a browser. */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
