// Browser: no platform keystore, so values are sealed with AES-GCM under a non-extractable
// Web Crypto key that lives in IndexedDB; only ciphertext is ever stored.
import type { SecureStore } from './index';

const DB_NAME = 'secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open the secure store'));
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab won the race; then its key is the one to use.
    try {
      await request((await store(KEYS, 'readwrite')).add(created, MASTER));
      return created;
    } catch {
      return (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey;
    }
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * The sealed entries as they were at load, read in one transaction while the app draws its first
 * frame, for the stored sign-in's reads. Each entry serves one read; any write or delete drops
 * them all, and every later read goes to the database.
 */
let startEntries: Promise<Map<string, Sealed | undefined>> | null = null;

function readAllSealed(): Promise<Map<string, Sealed | undefined>> {
  return store(VALUES, 'readonly').then(
    (values) =>
      new Promise((resolve, reject) => {
        const entries = new Map<string, Sealed | undefined>();
        const req = values.openCursor();
        req.onsuccess = () => {
          const cursor = req.result;
          if (!cursor) return resolve(entries);
          if (typeof cursor.key === 'string') entries.set(cursor.key, cursor.value as Sealed);
          cursor.continue();
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      }),
  );
}

async function readSealed(key: string): Promise<Sealed | undefined> {
  const early = startEntries;
  if (early) {
    const entries = await early.catch(() => null);
    // Still the same snapshot after the wait: nothing was written or deleted meanwhile.
    if (entries && startEntries === early && entries.has(key)) {
      const sealed = entries.get(key);
      entries.delete(key);
      return sealed;
    }
  }
  return (await request((await store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
}

// Open the store and its key while the app draws its first frame: a stored sign-in reads it
// first thing. A failure here is retried by the first real use.
if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
  masterKey().catch(() => undefined);
  startEntries = readAllSealed();
  startEntries.catch(() => undefined);
}

export const secureStoreImpl: SecureStore = {
  async read(key) {
    const sealed = await readSealed(key);
    if (sealed === undefined) return null;
    const k = await masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        k,
        sealed.data,
      );
    } catch {
      throw new Error(`The secure store cannot decrypt the value of "${key}"`);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },
  async write(key, value) {
    startEntries = null;
    const k = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's key is bound in as associated data, so values cannot be swapped between keys.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      k,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, key));
  },
  async delete(key) {
    startEntries = null;
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
};
