/**
 * Records kept in the browser one by one, in IndexedDB: a database per collection, whose object
 * store `records` holds each record under its id and `meta` the collection's one small value.
 */
import type { KeptRecord, RecordCollection } from './contracts';

const RECORDS = 'records';
const META = 'meta';
const META_KEY = 'meta';

function openDatabase(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const request = indexedDB.open(`sabrevo-records-${name}`, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(RECORDS, { keyPath: 'id' });
      request.result.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

/** Runs `work` in one transaction on `stores`; gives what `work` returned once the transaction is done. */
function inTransaction<R>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => R,
): Promise<R> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    let result: R;
    try {
      result = work(transaction);
    } catch (error) {
      // A record the store refuses (no id, not plain data): nothing of this write is kept.
      transaction.abort();
      reject(error);
      return;
    }
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The kept records could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The kept records could not be written'));
  });
}

export function openRecordCollection<T extends KeptRecord, Meta>(name: string): RecordCollection<T, Meta> {
  let opened: Promise<IDBDatabase | null> | undefined;
  async function run<R>(stores: string[], mode: IDBTransactionMode, work: (transaction: IDBTransaction) => R, none: R): Promise<R> {
    opened ??= openDatabase(name);
    const db = await opened;
    return db ? inTransaction(db, stores, mode, work) : none;
  }
  return {
    putMany: (records) =>
      run([RECORDS], 'readwrite', (transaction) => {
        const store = transaction.objectStore(RECORDS);
        for (const record of records) store.put(record);
      }, undefined),
    deleteMany: (ids) =>
      run([RECORDS], 'readwrite', (transaction) => {
        const store = transaction.objectStore(RECORDS);
        for (const id of ids) store.delete(id);
      }, undefined),
    async readAll() {
      const request = await run([RECORDS], 'readonly', (transaction) => transaction.objectStore(RECORDS).getAll() as IDBRequest<T[]>, null);
      return request?.result ?? [];
    },
    async readMeta() {
      const request = await run([META], 'readonly', (transaction) => transaction.objectStore(META).get(META_KEY) as IDBRequest<Meta | undefined>, null);
      return request?.result ?? null;
    },
    writeMeta: (meta) =>
      run([META], 'readwrite', (transaction) => {
        transaction.objectStore(META).put(meta, META_KEY);
      }, undefined),
    clear: () =>
      run([RECORDS, META], 'readwrite', (transaction) => {
        transaction.objectStore(RECORDS).clear();
        transaction.objectStore(META).clear();
      }, undefined),
  };
}
