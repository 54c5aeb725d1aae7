/** The device's key-value store, in memory: what the app keeps between starts lives here during a test file. */
const entries = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  entries.delete(key);
}

/** Forgets everything, as a fresh install would. */
export function clearKeyValue(): void {
  entries.clear();
}
