// Android: no AES primitive reaches JavaScript here without another package, so the text goes to
// expo-secure-store, which seals it with AES-256-GCM under a key of the Android keystore and keeps
// the ciphertext in the app's private preferences file. A value it cannot decrypt it deletes and
// answers none, which here means "nothing kept".
import * as SecureStoreLib from 'expo-secure-store';
import type { KeptState } from './index';

const KEY = 'kept_state';

export const keptStateImpl: KeptState = {
  read: () => SecureStoreLib.getItemAsync(KEY),
  write: (text) => SecureStoreLib.setItemAsync(KEY, text),
  delete: () => SecureStoreLib.deleteItemAsync(KEY),
};
