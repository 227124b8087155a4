/*
 * Checks that reading a managed document gives a full set of settings whatever its shape: valid
 * keys replace the defaults and are listed as managed, while bad values leave the default and one
 * log line. The last test compares the key table with the list the Android build plugin declares,
 * so that the two stay in step.
 */
import { clearLog, logEntries } from '../../ground/log';
import { MANAGED_DEFAULTS, MANAGED_KEYS, readManagedSettings } from './managed_reader';

// The log is shared by the tests, and several of them compare its whole content.
beforeEach(() => clearLog());

describe('reading the managed settings', () => {
  it('gives the defaults, nothing managed, without a document', () => {
    expect(readManagedSettings(null)).toEqual({
      userName: null,
      appLock: false,
      appLockAfterSeconds: 300,
      screenCapture: true,
      offlineStart: true,
      managed: [],
    });
  });

  it('takes every key of a good document and lists them as managed', () => {
    // Written out of table order on purpose: the managed list below follows the table, not the
    // document. The 0 is the lowest time allowed, and false or 0 still counts as a value.
    const doc = {
      offlineStart: false,
      userName: 'mrossi',
      appLock: true,
      appLockAfterSeconds: 0,
      screenCapture: false,
    };
    expect(readManagedSettings(doc)).toEqual({
      ...doc,
      managed: ['userName', 'appLock', 'appLockAfterSeconds', 'screenCapture', 'offlineStart'],
    });
    expect(logEntries).toEqual([]);
  });

  it.each([
    ['a user name that is a number', { userName: 42 }, 'userName'],
    ['a blank user name', { userName: '   ' }, 'userName'],
    ['a user name too long', { userName: 'x'.repeat(257) }, 'userName'],
    ['a lock given as text', { appLock: 'true' }, 'appLock'],
    ['a lock given as 1', { appLock: 1 }, 'appLock'],
    ['a negative time', { appLockAfterSeconds: -1 }, 'appLockAfterSeconds'],
    ['a time past a day', { appLockAfterSeconds: 86_401 }, 'appLockAfterSeconds'],
    ['a time with a fraction', { appLockAfterSeconds: 1.5 }, 'appLockAfterSeconds'],
    ['a time given as text', { appLockAfterSeconds: '60' }, 'appLockAfterSeconds'],
    ['screen capture given as an object', { screenCapture: { no: true } }, 'screenCapture'],
    ['offline start given as a list', { offlineStart: [false] }, 'offlineStart'],
  ])('ignores %s with one log line, keeping the default and the other keys', (_why, bad, key) => {
    // A good key beside the bad one: the one to check that the rest of the document still counts.
    const good = key === 'screenCapture' ? { offlineStart: false } : { screenCapture: false };
    // Each row's bad key differs from the good one, so the spread never overwrites it.
    const read = readManagedSettings({ ...good, ...bad });
    const k = key as keyof typeof MANAGED_DEFAULTS;
    expect(read[k]).toEqual(MANAGED_DEFAULTS[k]);
    expect(read.managed).toEqual(Object.keys(good));
    expect(logEntries.map((e) => e.message)).toEqual([
      expect.stringMatching(new RegExp(`^Managed setting ${key} ignored: `)),
    ]);
  });

  it('leaves unknown keys and keys without a value alone', () => {
    // Null and undefined count as not set, so they are skipped before the type check and log
    // nothing.
    expect(readManagedSettings({ colour: 'red', userName: null, appLock: undefined })).toEqual(MANAGED_DEFAULTS);
    expect(logEntries).toEqual([]);
  });

  it('reads a key only from the document itself, not from what objects inherit', () => {
    // Object.create puts appLock on the prototype, so the document has no key of its own.
    const doc = Object.create({ appLock: true }) as Record<string, unknown>;
    expect(readManagedSettings(doc).appLock).toBe(false);
  });
});

it('is what the Android build offers consoles: the same keys, in order, with the same defaults', () => {
  const { MANAGED_RESTRICTIONS } = require('../../../plugins/with_managed_settings') as {
    MANAGED_RESTRICTIONS: { key: keyof typeof MANAGED_DEFAULTS; defaultValue?: string }[];
  };
  expect(MANAGED_RESTRICTIONS.map((r) => [r.key, r.defaultValue])).toEqual(
    Object.keys(MANAGED_KEYS).map((k) => {
      const d = MANAGED_DEFAULTS[k as keyof typeof MANAGED_DEFAULTS];
      // The plugin holds defaults as text, so 300 is compared as '300' and false as 'false';
      // userName, whose default is null, must declare none.
      return [k, d === null ? undefined : String(d)];
    }),
  );
});
