// The Android side of the small platform services: the library calls they make.
import * as SecureStoreLib from 'expo-secure-store';
import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';
import { secureStoreImpl } from './secure_store/secure_store.native';
import { packageInfoImpl } from './package_info/package_info.native';
import { urlLauncherImpl } from './url_launcher/url_launcher.native';

// Jest hoists these mock calls above the imports, so the implementations under test load the mocks
// in place of the native modules. A read answers 'stored' unless a test overrides it.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.3.4',
  nativeBuildVersion: '57',
  applicationName: 'Pellix Office',
}));

describe('Android platform services', () => {
  it('keeps values in expo-secure-store under the same keys', async () => {
    await expect(secureStoreImpl.read('user')).resolves.toBe('stored');
    // The spaces around and inside the value show that it is passed on exactly as given; a trim on
    // the way would fail the check below.
    await secureStoreImpl.write('password', ' p w ');
    await secureStoreImpl.delete('user');
    expect(SecureStoreLib.getItemAsync).toHaveBeenCalledWith('user');
    expect(SecureStoreLib.setItemAsync).toHaveBeenCalledWith('password', ' p w ');
    expect(SecureStoreLib.deleteItemAsync).toHaveBeenCalledWith('user');
  });

  // The library itself deletes a value it cannot decrypt and answers none (its Kotlin, getItemImpl);
  // what it does raise (a keystore failure) must reach the app as a read error, not as "nothing stored".
  it.each([
    ['a value the library dropped', async () => null, null],
    [
      'a keystore failure',
      async () => Promise.reject(new Error('Keystore operation failed')),
      'Keystore operation failed',
    ],
  ])('tells %s apart', async (_why, answer, error) => {
    // The override serves one call only, so the single read below uses it up and the default
    // 'stored' answer is back for the next case.
    jest.mocked(SecureStoreLib.getItemAsync).mockImplementationOnce(answer);
    // The error column picks the outcome: null means the read resolves to null, and a text means
    // the read must reject with a message containing it.
    if (error === null) await expect(secureStoreImpl.read('user')).resolves.toBeNull();
    else await expect(secureStoreImpl.read('user')).rejects.toThrow(error);
  });

  it('reports the installed version and build number, and fails when the platform has none', async () => {
    await expect(packageInfoImpl.getPackageInfo()).resolves.toEqual({
      appName: 'Pellix Office',
      version: '2.3.4',
      buildNumber: '57',
    });
    // The cast drops the read-only typing of the import so the test can assign null. The
    // implementation reads the version inside getPackageInfo, so the change shows at the next
    // call.
    const app = Application as { nativeApplicationVersion: string | null };
    const saved = app.nativeApplicationVersion;
    app.nativeApplicationVersion = null;
    try {
      await expect(packageInfoImpl.getPackageInfo()).rejects.toThrow('not available');
    } finally {
      // Restored even when the expectation fails, or later tests in this file would run without a
      // version.
      app.nativeApplicationVersion = saved;
    }
  });

  it('gives the system release text as the OS version, not the API level', () => {
    // The spread runs after the spy is in place but before it has a return value, so it still
    // reads the real constants; only Release is replaced.
    const constants = jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue({ ...Platform.constants, Release: '14' });
    // The API level is set to 34, different from the release 14, so an implementation that read
    // Platform.Version would fail here.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    try {
      expect(packageInfoImpl.getOsVersion()).toBe('14');
    } finally {
      constants.mockRestore();
      version.mockRestore();
    }
  });

  it('asks Linking whether an address can be opened and opens it', async () => {
    // Both Linking calls are replaced, so the test checks only that each address arrives unchanged
    // and that the answer of canOpenURL is handed back.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(urlLauncherImpl.canOpen('mailto:a@b.it')).resolves.toBe(true);
    await urlLauncherImpl.open('https://example.org/app.apk');
    expect(can).toHaveBeenCalledWith('mailto:a@b.it');
    expect(open).toHaveBeenCalledWith('https://example.org/app.apk');
  });
});
