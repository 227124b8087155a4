/*
 * Tests the Android source against a mocked app module: what a read returns, how changes are
 * passed on and ended, and what happens when the module throws. The mocked addListener hands its
 * listener to the test, which then plays the module's part.
 */
import { managedSettingsSourceImpl } from './managed_settings.native';

const mockRead = jest.fn();
const mockRemove = jest.fn();
let mockEmit: () => void = () => undefined;
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names start with mock.
jest.mock('../../../modules/managed-config', () => ({
  managedConfigModule: () => ({
    read: mockRead,
    addListener: (event: string, listener: () => void) => {
      if (event === 'onChange') mockEmit = listener;
      return { remove: mockRemove };
    },
  }),
}));

describe('the Android managed configuration', () => {
  it('reads the restrictions from the app module; none set means no document', async () => {
    mockRead.mockReturnValueOnce({ appLock: true, appLockAfterSeconds: 60 });
    await expect(managedSettingsSourceImpl.read()).resolves.toEqual({ appLock: true, appLockAfterSeconds: 60 });
    // The module reports no restrictions as an empty object, which must become null.
    mockRead.mockReturnValueOnce({});
    await expect(managedSettingsSourceImpl.read()).resolves.toBeNull();
  });

  it('passes on each change the module reports, until unsubscribed', () => {
    const changed = jest.fn();
    const stop = managedSettingsSourceImpl.onChange(changed);
    mockEmit();
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    expect(mockRemove).toHaveBeenCalledTimes(1);
  });

  it('rejects, for the caller to keep what it has, when the module is missing', async () => {
    // The module throws synchronously; since read is async, the caller gets a rejection instead.
    mockRead.mockImplementationOnce(() => {
      throw new Error("Cannot find native module 'ManagedConfig'");
    });
    await expect(managedSettingsSourceImpl.read()).rejects.toThrow('ManagedConfig');
  });
});
