import * as aesjs from 'aes-js';
import * as Crypto from 'expo-crypto';

import { getItem as getStoredItem, removeItem as removeStoredItem, setItem as setStoredItem } from '@/platform/keyValue';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';

/**
 * Where the backend client keeps its session on the phone. The session (refresh and access tokens)
 * is too large for the secure store, so each value is encrypted with AES-256-CTR under a fresh key:
 * the key goes to the secure store, the encrypted value to the key-value store.
 */

const KEY_BYTES = 32;

/** The secure store accepts only letters, digits, ".", "-" and "_" in its keys. */
function secureKeyFor(key: string): string {
  return `${key.replace(/[^\w.-]/g, '_')}.aes-key`;
}

function cipherFor(keyBytes: Uint8Array) {
  return new aesjs.ModeOfOperation.ctr(keyBytes, new aesjs.Counter(1));
}

function encrypt(value: string, keyBytes: Uint8Array): string {
  return aesjs.utils.hex.fromBytes(cipherFor(keyBytes).encrypt(aesjs.utils.utf8.toBytes(value)));
}

function decrypt(hex: string, keyBytes: Uint8Array): string {
  return aesjs.utils.utf8.fromBytes(cipherFor(keyBytes).decrypt(aesjs.utils.hex.toBytes(hex)));
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * Runs the operations on one key one after the other. A value lives in two stores, written one after
 * the other: a read between the two writes would decrypt the old text with the new key, and the
 * backend client drops a session it cannot read (the user is signed out). The client reads the
 * session for every backend request, so such a read meets a token refresh often enough.
 */
function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const result = (inFlight.get(key) ?? Promise.resolve()).then(operation, operation);
  const done = result.then(
    () => undefined,
    () => undefined,
  );
  inFlight.set(key, done);
  void done.then(() => {
    if (inFlight.get(key) === done) inFlight.delete(key);
  });
  return result;
}

async function readItem(key: string): Promise<string | null> {
  const encrypted = await getStoredItem(key);
  if (encrypted === null) return null;
  const keyHex = await getSecureItem(secureKeyFor(key));
  if (!keyHex) return null;
  try {
    return decrypt(encrypted, aesjs.utils.hex.toBytes(keyHex));
  } catch {
    // a value whose key was lost or replaced cannot be read: the client then has no session
    return null;
  }
}

async function writeItem(key: string, value: string): Promise<void> {
  // A fresh key for every value, so that no key ever encrypts two texts.
  const keyBytes = Crypto.getRandomBytes(KEY_BYTES);
  await setSecureItem(secureKeyFor(key), aesjs.utils.hex.fromBytes(keyBytes));
  await setStoredItem(key, encrypt(value, keyBytes));
}

async function deleteItem(key: string): Promise<void> {
  await removeStoredItem(key);
  await deleteSecureItem(secureKeyFor(key));
}

export const authStorage = {
  getItem: (key: string) => inTurn(key, () => readItem(key)),
  setItem: (key: string, value: string) => inTurn(key, () => writeItem(key, value)),
  removeItem: (key: string) => inTurn(key, () => deleteItem(key)),
};
