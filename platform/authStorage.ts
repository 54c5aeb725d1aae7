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

async function getItem(key: string): Promise<string | null> {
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

async function setItem(key: string, value: string): Promise<void> {
  // A fresh key for every value, so that no key ever encrypts two texts.
  const keyBytes = Crypto.getRandomBytes(KEY_BYTES);
  await setSecureItem(secureKeyFor(key), aesjs.utils.hex.fromBytes(keyBytes));
  await setStoredItem(key, encrypt(value, keyBytes));
}

async function removeItem(key: string): Promise<void> {
  await removeStoredItem(key);
  await deleteSecureItem(secureKeyFor(key));
}

export const authStorage = { getItem, setItem, removeItem };
