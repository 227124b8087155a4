// Android: the data goes to a file of the app's private storage, sealed with AES-256-GCM
// (expo-crypto); the AES key lives in expo-secure-store, sealed under a key of the Android keystore.
// A file whose key is gone (the store drops values it cannot decrypt, as after a restored backup)
// can never be read again: it is deleted and counts as nothing kept.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStoreLib from 'expo-secure-store';
import type { KeptState } from './index';

const KEY_ENTRY = 'kept_state_key';
const FILE_NAME = 'kept_state.bin';
// Binds the ciphertext to its purpose, so no other sealed value can be passed off as it.
const ASSOCIATED = new TextEncoder().encode('kept_state');

const file = (): File => new File(Paths.document, FILE_NAME);

async function storedKey(): Promise<AESEncryptionKey | null> {
  const encoded = await SecureStoreLib.getItemAsync(KEY_ENTRY);
  return encoded === null ? null : AESEncryptionKey.import(encoded, 'base64');
}

async function keyForWriting(): Promise<AESEncryptionKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const key = await AESEncryptionKey.generate(256);
  await SecureStoreLib.setItemAsync(KEY_ENTRY, await key.encoded('base64'));
  return key;
}

export const keptStateImpl: KeptState = {
  async read() {
    const f = file();
    if (!f.exists) return null;
    const key = await storedKey();
    if (!key) {
      f.delete();
      return null;
    }
    const sealed = AESSealedData.fromCombined(await f.bytes());
    const plain = await aesDecryptAsync(sealed, key, { additionalData: ASSOCIATED });
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },
  async write(text) {
    const key = await keyForWriting();
    const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key, { additionalData: ASSOCIATED });
    file().write(await sealed.combined());
  },
  async delete() {
    const f = file();
    if (f.exists) f.delete();
  },
};
