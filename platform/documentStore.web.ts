/**
 * Large JSON documents kept in the browser (the catalogue: megabytes), in IndexedDB: localStorage
 * holds only about 5 MB. Without IndexedDB (some private modes) nothing is kept and reads find
 * nothing.
 */
const DATABASE = 'sabrevo-kept';
const STORE = 'documents';

let opened: Promise<IDBDatabase | null> | undefined;

function database(): Promise<IDBDatabase | null> {
  opened ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const db = await database();
  if (!db) return undefined;
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The kept document could not be written'));
  });
}

/** The document's text, or null when there is none. */
export async function readDocument(name: string): Promise<string | null> {
  const value = await run<unknown>('readonly', (store) => store.get(name));
  return typeof value === 'string' ? value : null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  await run('readwrite', (store) => store.put(text, name));
}
