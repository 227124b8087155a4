// Android: expo-secure-store keeps values encrypted with a key of the Android keystore.
import * as SecureStoreLib from 'expo-secure-store';
import type { SecureStore } from './index';

export const secureStoreImpl: SecureStore = {
  read: (key) => SecureStoreLib.getItemAsync(key),
  write: (key, value) => SecureStoreLib.setItemAsync(key, value),
  delete: (key) => SecureStoreLib.deleteItemAsync(key),
};
