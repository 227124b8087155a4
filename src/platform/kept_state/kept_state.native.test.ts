import * as SecureStoreLib from 'expo-secure-store';
import { keptStateImpl } from './kept_state.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

it('keeps the state in the keystore-sealed store under one key of its own', async () => {
  await keptStateImpl.write('{"format":1}');
  await expect(keptStateImpl.read()).resolves.toBeNull();
  await keptStateImpl.delete();
  expect(SecureStoreLib.setItemAsync).toHaveBeenCalledWith('kept_state', '{"format":1}');
  expect(SecureStoreLib.getItemAsync).toHaveBeenCalledWith('kept_state');
  expect(SecureStoreLib.deleteItemAsync).toHaveBeenCalledWith('kept_state');
});
