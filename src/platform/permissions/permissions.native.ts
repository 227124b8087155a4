// Android: a runtime permission request through React Native's PermissionsAndroid.
import { PermissionsAndroid } from 'react-native';
import type { Permissions } from './index';

export const permissionsImpl: Permissions = {
  requestCamera: async () => {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
};
