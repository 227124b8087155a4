/*
 * Checks that only GRANTED becomes 'granted', while DENIED and NEVER_ASK_AGAIN both become
 * 'denied'. The system request is replaced by a spy, which also shows that the CAMERA permission
 * was the one requested.
 */
import { PermissionsAndroid } from 'react-native';
import { permissionsImpl } from './permissions';

describe('camera permission on Android', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('asks the system for CAMERA and reads %s as %s', async (result, answer) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(permissionsImpl.requestCamera()).resolves.toBe(answer);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
  });
});
