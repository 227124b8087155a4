// Browser: no platform keystore, so values are sealed with AES-GCM under a non-extractable
// Web Crypto key that lives in IndexedDB; only ciphertext is ever stored.
import type { SecureStore } from './index';
import { type Sealed, webCryptoAvailable, webVault } from './web_vault';

const vault = webVault('secure_store');

/**
 * The sealed entries as they were at load, read in one transaction while the app draws its first
 * frame, for the stored sign-in's reads. Each key is served once, also a key that was absent (the
 * snapshot is the whole store); any write or delete drops them all, and every later read goes to
 * the database.
 */
let startEntries: Promise<Map<string, Sealed | undefined>> | null = null;
const servedFromStart = new Set<string>();

async function readAllSealed(): Promise<Map<string, Sealed | undefined>> {
  const values = await vault.store('values', 'readonly');
  // Both in the one transaction, so keys and values belong together.
  const [keys, sealed] = await Promise.all([values.getAllKeys(), values.getAll()]);
  const entries = new Map<string, Sealed | undefined>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') entries.set(key, sealed[i] as Sealed);
  });
  return entries;
}

async function readSealed(key: string): Promise<Sealed | undefined> {
  const early = startEntries;
  if (early) {
    const entries = await early.catch(() => null);
    // Still the same snapshot after the wait: nothing was written or deleted meanwhile.
    if (entries && startEntries === early && !servedFromStart.has(key)) {
      servedFromStart.add(key);
      const sealed = entries.get(key);
      entries.delete(key);
      return sealed;
    }
  }
  return vault.get(key);
}

// Open the store and its key while the app draws its first frame: a stored sign-in reads it
// first thing. A failure here is retried by the first real use.
if (webCryptoAvailable()) {
  // The entries first: with nothing stored they are all the first screen waits for.
  startEntries = readAllSealed();
  startEntries.catch(() => undefined);
  vault.masterKey().catch(() => undefined);
}

export const secureStoreImpl: SecureStore = {
  async read(key) {
    const sealed = await readSealed(key);
    if (sealed === undefined) return null;
    let plain: Uint8Array;
    try {
      plain = await vault.open(key, sealed);
    } catch {
      throw new Error(`The secure store cannot decrypt the value of "${key}"`);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },
  async write(key, value) {
    startEntries = null;
    await vault.put(key, await vault.seal(key, new TextEncoder().encode(value)));
  },
  async delete(key) {
    startEntries = null;
    await vault.delete(key);
  },
};
