/*
 * Checks how the kept text is sealed, read back and dropped, with the key store, cipher and file
 * system replaced by in-memory ones. The key lands in `mockStore` and the sealed bytes in
 * `mockFiles`, so a test can remove or swap the key and leave the file as it was.
 */
import * as SecureStoreLib from 'expo-secure-store';
import { keptStateImpl } from './kept_state.native';

const mockStore = new Map<string, string>();
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockStore.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
}));

// A stand-in cipher that is visibly not the plain text, and refuses a wrong key or purpose.
jest.mock('expo-crypto', () => {
  // A key is no more than its id. `encoded` and `import` carry that id through the store, so a key
  // read back opens what the generated one sealed.
  class AESEncryptionKey {
    readonly id: string;
    constructor(id: string) {
      this.id = id;
    }
    static async generate() {
      // Random, so a key generated anew does not match the tag of an earlier one.
      return new AESEncryptionKey(`k${Math.random()}`);
    }
    static async import(encoded: string) {
      return new AESEncryptionKey(encoded);
    }
    async encoded() {
      return this.id;
    }
  }
  // With key "k1" and purpose "p" the sealed text starts with "k1|p|"; decryption rebuilds this
  // head and compares it.
  const tag = (key: { id: string }, ad: Uint8Array) => `${key.id}|${new TextDecoder().decode(ad)}|`;
  return {
    AESEncryptionKey,
    AESSealedData: { fromCombined: (bytes: Uint8Array) => ({ combined: async () => bytes }) },
    // Base64 hides the words of the text, which the check that the stored bytes do not contain
    // "menu" relies on.
    aesEncryptAsync: async (plain: Uint8Array, key: { id: string }, o: { additionalData: Uint8Array }) => ({
      combined: async () =>
        new TextEncoder().encode(tag(key, o.additionalData) + Buffer.from(plain).toString('base64')),
    }),
    aesDecryptAsync: async (
      sealed: { combined(): Promise<Uint8Array> },
      key: { id: string },
      o: { additionalData: Uint8Array },
    ) => {
      const text = new TextDecoder().decode(await sealed.combined());
      const head = tag(key, o.additionalData);
      if (!text.startsWith(head)) throw new Error('Decryption failed');
      return new Uint8Array(Buffer.from(text.slice(head.length), 'base64'));
    },
  };
});

jest.mock('expo-file-system', () => {
  class File {
    private readonly path: string;
    constructor(dir: { uri: string }, name: string) {
      // Files are found by path, not by object, so a new `File` of the same name sees what an
      // earlier one wrote.
      this.path = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.path, bytes);
    }
    async bytes() {
      return mockFiles.get(this.path)!;
    }
    delete() {
      mockFiles.delete(this.path);
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/app/mockFiles' } } };
});

beforeEach(() => {
  mockStore.clear();
  mockFiles.clear();
});

it('seals the state into a file under a key kept in the keystore-backed store', async () => {
  // "ù" and "✓" take more than one byte in UTF-8, so the round trip also proves the text encoding.
  const state = '{"menu":"Menù ✓"}';
  await keptStateImpl.write(state);
  await keptStateImpl.write(state);
  // Two writes but one stored key: the second write reuses the first one's.
  expect(SecureStoreLib.setItemAsync).toHaveBeenCalledTimes(1);
  expect([...mockStore.keys()]).toEqual(['kept_state_key']);
  const [stored] = [...mockFiles.values()];
  expect(new TextDecoder().decode(stored)).not.toContain('menu');
  await expect(keptStateImpl.read()).resolves.toBe(state);
  await keptStateImpl.delete();
  await expect(keptStateImpl.read()).resolves.toBeNull();
});

it('drops a file whose key is gone, and fails on one sealed under another key', async () => {
  await keptStateImpl.write('{}');
  // Only the key goes. The file left behind can no longer be opened, so `read` answers null and
  // removes it.
  mockStore.clear();
  await expect(keptStateImpl.read()).resolves.toBeNull();
  expect(mockFiles.size).toBe(0);

  await keptStateImpl.write('{}');
  // The expected head now starts with "another|" while the file starts with the generated id, so
  // this is an error and not an empty result.
  mockStore.set('kept_state_key', 'another');
  await expect(keptStateImpl.read()).rejects.toThrow('Decryption failed');
});
