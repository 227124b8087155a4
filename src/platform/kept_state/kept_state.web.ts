// Browser: sealed with AES-GCM under a non-extractable key of its own, in IndexedDB beside the
// secure store; only ciphertext is stored.
import { webCryptoAvailable, webVault } from '../secure_store/web_vault';
import type { KeptState } from './index';

const KEY = 'state';
const vault = webVault('kept_state');

function available(): void {
  if (!webCryptoAvailable()) throw new Error('No Web Crypto or IndexedDB on this page');
}

export const keptStateImpl: KeptState = {
  async read() {
    available();
    const sealed = await vault.get(KEY);
    if (sealed === undefined) return null;
    return new TextDecoder('utf-8', { fatal: true }).decode(await vault.open(KEY, sealed));
  },
  async write(text) {
    available();
    await vault.put(KEY, await vault.seal(KEY, new TextEncoder().encode(text)));
  },
  async delete() {
    available();
    await vault.delete(KEY);
  },
};
