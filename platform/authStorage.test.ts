/*
 * Exercises the phone's session storage against two in-memory maps, one for the key-value store
 * and one for the secure store. Encryption runs for real, with random bytes from Node in place of
 * Expo's, so the tests can look into each map to see where the ciphertext and its AES key ended
 * up. Both maps and the secure-store delay are reset before each test.
 */
import { authStorage } from './authStorage';

/**
 * Names starting with "mock" may be used inside jest.mock factories, which Jest hoists above the
 * imports; the maps are touched only once a store function is called, after they are initialised.
 */
const mockPlain = new Map<string, string>();
const mockSecure = new Map<string, string>();
// The phone's secure store is slow (every call goes through the system's key store).
let mockSecureDelayMs = 0;
const mockSecureTurn = () => new Promise((resolve) => setTimeout(resolve, mockSecureDelayMs));
jest.mock('@/platform/keyValue', () => ({
  getItem: jest.fn(async (key: string) => mockPlain.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockPlain.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockPlain.delete(key)),
}));
jest.mock('@/platform/secureStore', () => ({
  getSecureItem: jest.fn(async (key: string) => (await mockSecureTurn(), mockSecure.get(key) ?? null)),
  setSecureItem: jest.fn(async (key: string, value: string) => (await mockSecureTurn(), void mockSecure.set(key, value))),
  deleteSecureItem: jest.fn(async (key: string) => (await mockSecureTurn(), void mockSecure.delete(key))),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (size: number) => new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(size)),
}));

const KEY = 'sb-127-auth-token';
/**
 * Both tokens contain "secret", which the plain-text check looks for, and the "ā" in the address
 * takes two bytes in UTF-8, so the round trip covers non-ASCII text.
 */
const SESSION = JSON.stringify({ access_token: 'eyJhbGciOi.secret-access', refresh_token: 'secret-refresh', user: { email: 'ā@example.com' } });

beforeEach(() => {
  mockPlain.clear();
  mockSecure.clear();
  mockSecureDelayMs = 0;
});

describe('authStorage on the phone', () => {
  it('gives back what was stored, while the key-value store holds no token in the clear', async () => {
    await authStorage.setItem(KEY, SESSION);
    expect(await authStorage.getItem(KEY)).toBe(SESSION);
    expect(mockPlain.get(KEY)).not.toContain('secret');
    expect([...mockSecure.values()].join()).not.toContain('secret');
  });

  it('uses a fresh key for every write', async () => {
    await authStorage.setItem(KEY, SESSION);
    // The secure-store name depends on KEY alone, so the second write replaces the map's one entry
    // and index 0 is the AES key in use.
    const [firstKey, firstText] = [[...mockSecure.values()][0], mockPlain.get(KEY)];
    await authStorage.setItem(KEY, SESSION);
    expect([...mockSecure.values()][0]).not.toBe(firstKey);
    expect(mockPlain.get(KEY)).not.toBe(firstText);
  });

  it('reads nothing for a key never stored, or a value whose key was lost', async () => {
    expect(await authStorage.getItem(KEY)).toBeNull();
    await authStorage.setItem(KEY, SESSION);
    mockSecure.clear();
    expect(await authStorage.getItem(KEY)).toBeNull();
  });

  it('removes the value and its key', async () => {
    await authStorage.setItem(KEY, SESSION);
    await authStorage.removeItem(KEY);
    expect(mockPlain.size + mockSecure.size).toBe(0);
    expect(await authStorage.getItem(KEY)).toBeNull();
  });

  it('gives a read made while a value is being replaced the old or the new value, never a mix of both', async () => {
    const refreshed = SESSION.replace('secret-refresh', 'rotated-refresh');
    await authStorage.setItem(KEY, SESSION);
    // Each secure-store call now waits about 10 ms, so the read starts before the write has
    // finished.
    mockSecureDelayMs = 10;
    // A token refresh saving the new session while a backend request reads the session.
    const [, duringWrite] = await Promise.all([authStorage.setItem(KEY, refreshed), authStorage.getItem(KEY)]);
    expect([SESSION, refreshed]).toContain(duringWrite);
    const [, duringRemoval] = await Promise.all([authStorage.removeItem(KEY), authStorage.getItem(KEY)]);
    expect([refreshed, null]).toContain(duringRemoval);
    expect(await authStorage.getItem(KEY)).toBeNull();
  });
});
