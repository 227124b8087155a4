// Browser: an IndexedDB database with a non-extractable AES-GCM key ("keys/master") and sealed
// values ("values"). It must never lock the app out: a database of another version or layout is
// taken as it is or mended, and a master key that cannot be used is replaced (what was sealed
// under the old one then fails to open, as any value that cannot be decrypted does).

import { type IDBPDatabase, type IDBPObjectStore, deleteDB, openDB, unwrap } from 'idb';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type StoreName = typeof KEYS | typeof VALUES;
export type Sealed = { iv: Uint8Array; data: ArrayBuffer };
export type VaultStore<Mode extends IDBTransactionMode> = IDBPObjectStore<unknown, [StoreName], StoreName, Mode>;

/** Both stores present, with keys given apart from the values (no key path, no generator). */
function layoutFits(db: IDBPDatabase, stores?: (name: StoreName) => { keyPath: unknown; autoIncrement: boolean }) {
  for (const name of [KEYS, VALUES] as const) {
    if (!db.objectStoreNames.contains(name)) return false;
    if (stores) {
      const store = stores(name);
      if (store.keyPath !== null || store.autoIncrement) return false;
    }
  }
  return true;
}

/** Connections whose upgrade made both stores itself: their layout needs no look. */
const madeHere = new WeakSet<IDBDatabase>();

function openAt(name: string, version: number | undefined, mend: boolean): Promise<IDBPDatabase> {
  // No version: the database as it is, whatever version another build left it at. Another tab
  // holding an older connection open closes it on versionchange (below), so a block passes.
  return openDB(name, version, {
    upgrade(db, _oldVersion, _newVersion, tx) {
      let made = 0;
      for (const store of [KEYS, VALUES]) {
        if (!db.objectStoreNames.contains(store)) {
          db.createObjectStore(store);
          made += 1;
          continue;
        }
        const existing = tx.objectStore(store);
        if (mend && (existing.keyPath !== null || existing.autoIncrement)) {
          db.deleteObjectStore(store);
          db.createObjectStore(store);
          made += 1;
        }
      }
      if (made === 2) madeHere.add(unwrap(db));
    },
  });
}

function storesFit(db: IDBPDatabase): boolean {
  if (!layoutFits(db)) return false;
  // Made as they must be just now (a first start): no transaction ahead of the first reads.
  if (madeHere.has(unwrap(db))) return true;
  try {
    const tx = db.transaction([KEYS, VALUES], 'readonly');
    return layoutFits(db, (store) => tx.objectStore(store));
  } catch {
    return false;
  }
}

async function openFitting(name: string): Promise<IDBPDatabase> {
  let db: IDBPDatabase;
  try {
    db = await openAt(name, undefined, false);
    if (storesFit(db)) return db;
    // Another layout: one version up, with the stores made or made anew.
    const next = db.version + 1;
    db.close();
    db = await openAt(name, next, true);
    if (storesFit(db)) return db;
    db.close();
  } catch {
    // Cannot be opened or mended: start again below.
  }
  await deleteDB(name).catch(() => undefined);
  db = await openAt(name, 1, true);
  if (!storesFit(db)) throw new Error(`Cannot set up ${name}`);
  return db;
}

function usableKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(value instanceof CryptoKey)) return false;
  return value.algorithm.name === 'AES-GCM' && value.usages.includes('encrypt') && value.usages.includes('decrypt');
}

export type Vault = {
  /** The database, opened once; a database closed by another tab's upgrade is opened again. */
  db(): Promise<IDBPDatabase>;
  store<Mode extends IDBTransactionMode>(name: StoreName, mode: Mode): Promise<VaultStore<Mode>>;
  masterKey(): Promise<CryptoKey>;
  seal(key: string, plain: Uint8Array): Promise<Sealed>;
  open(key: string, sealed: Sealed): Promise<Uint8Array>;
  get(key: string): Promise<Sealed | undefined>;
  put(key: string, sealed: Sealed): Promise<void>;
  delete(key: string): Promise<void>;
};

export function webVault(name: string): Vault {
  let dbPromise: Promise<IDBPDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = (): Promise<IDBPDatabase> => {
    dbPromise ??= openFitting(name).then(
      (opened) => {
        // Another tab upgrades or deletes the database: open it again, and read its key again too.
        const forget = () => {
          dbPromise = null;
          keyPromise = null;
        };
        opened.addEventListener('versionchange', () => {
          opened.close();
          forget();
        });
        opened.addEventListener('close', forget);
        return opened;
      },
      (e: unknown) => {
        dbPromise = null;
        throw e;
      },
    );
    return dbPromise;
  };

  const store = async <Mode extends IDBTransactionMode>(storeName: StoreName, mode: Mode): Promise<VaultStore<Mode>> =>
    (await db()).transaction(storeName, mode).objectStore(storeName);

  const masterKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing: unknown = await (await store(KEYS, 'readonly')).get(MASTER);
      if (usableKey(existing)) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Checked again in the writing transaction: another tab may have put a usable key meanwhile.
      const keys = await store(KEYS, 'readwrite');
      const now: unknown = await keys.get(MASTER);
      if (usableKey(now)) return now;
      await keys.put(created, MASTER);
      return created;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    db,
    store,
    masterKey,
    async seal(key, plain) {
      const k = await masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's key is bound in as associated data, so values cannot be swapped between keys.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        k,
        plain as BufferSource,
      );
      return { iv, data };
    },
    async open(key, sealed) {
      const k = await masterKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
          k,
          sealed.data,
        );
        return new Uint8Array(plain);
      } catch {
        throw new Error(`Cannot decrypt the value of "${key}"`);
      }
    },
    async get(key) {
      return (await (await store(VALUES, 'readonly')).get(key)) as Sealed | undefined;
    },
    async put(key, sealed) {
      await (await store(VALUES, 'readwrite')).put(sealed, key);
    },
    async delete(key) {
      await (await store(VALUES, 'readwrite')).delete(key);
    },
  };
}

export function webCryptoAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}
