/*
 * Runs the browser app lock against a fake platform authenticator, with no real device or dialog.
 * Before each test the storage is emptied and a new fake is put in `navigator.credentials`; its
 * replies are built from the shared `tamper` at the moment of each call. A test can therefore turn
 * the lock on with good replies, then set `tamper` and see how `unlock` judges a bad one. Results
 * are read from the returned word, the fake's recorded calls and what is left in `localStorage`.
 */
import { webcrypto } from 'node:crypto';
import { appLockImpl } from './app_lock.web';

const PROMPT = { title: 'Sblocca', appName: 'Pellix Office' };
const RAW_ID = new Uint8Array([1, 2, 3, 250]).buffer;

/** Authenticator data: the relying party hash, then the flags byte. */
const authData = (flags: number) => {
  // 32 bytes of hash, one of flags at index 32 and four of signature counter make 37, the shortest
  // authenticator data WebAuthn allows. Only the flags are filled in.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
};
/**
 * Base64url without padding, the form in which client data carries the challenge: the bytes 1, 2,
 * 3, 250 give `AQID+g==` in plain base64 and `AQID-g` here.
 */
const b64url = (buf: ArrayBuffer) =>
  btoa(String.fromCharCode(...new Uint8Array(buf)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/**
 * A field left out keeps its good value, so each case changes just what it names.
 */
type Tamper = { flags?: number; type?: string; challenge?: string; origin?: string };

/** A platform authenticator that answers each call as `tamper` says (a verified user by default). */
function authenticator(tamper: () => Tamper) {
  const clientData = (type: string, challenge: BufferSource) => {
    const t = tamper();
    // Encodes the whole underlying buffer, so the challenge must be an array that fills its
    // buffer; a view of a part would give a different string.
    const c = b64url((challenge as Uint8Array).buffer as ArrayBuffer);
    return new TextEncoder().encode(
      JSON.stringify({ type: t.type ?? type, challenge: t.challenge ?? c, origin: t.origin ?? location.origin }),
    ).buffer;
  };
  return {
    create: jest.fn(async ({ publicKey }: CredentialCreationOptions) => ({
      rawId: RAW_ID,
      response: {
        clientDataJSON: clientData('webauthn.create', publicKey!.challenge),
        // 0x45 is user present (0x01), user verified (0x04) and credential data attached (0x40); a
        // `get` reply attaches none, hence 0x05.
        getAuthenticatorData: () => authData(tamper().flags ?? 0x45),
      },
    })),
    get: jest.fn(async ({ publicKey }: CredentialRequestOptions) => ({
      rawId: RAW_ID,
      response: {
        clientDataJSON: clientData('webauthn.get', publicKey!.challenge),
        authenticatorData: authData(tamper().flags ?? 0x05),
      },
    })),
  };
}

let tamper: Tamper = {};
let credentials: ReturnType<typeof authenticator>;

beforeEach(() => {
  localStorage.clear();
  tamper = {};
  // Passed as a function because tests assign a new object to `tamper` later; the object itself
  // would stay the empty one.
  credentials = authenticator(() => tamper);
  // Without `configurable` the second test's setup would throw on redefining the property.
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: credentials });
  Object.assign(globalThis, {
    crypto: webcrypto,
    PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
  });
});

describe('the browser app lock', () => {
  it('makes a platform passkey that requires user verification when turned on, then asks for it to unlock', async () => {
    await expect(appLockImpl.turnOn('demo', PROMPT)).resolves.toBe('unlocked');
    const made = credentials.create.mock.calls[0][0].publicKey!;
    expect(made.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(made.rp).toEqual({ name: 'Pellix Office' });
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(true);

    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('unlocked');
    const asked = credentials.get.mock.calls[0][0].publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(new Uint8Array(asked.allowCredentials![0].id as Uint8Array)).toEqual(new Uint8Array(RAW_ID));
  });

  it.each<[string, Tamper]>([
    ['the user was not verified', { flags: 0x01 }],
    ['another challenge was signed', { challenge: 'AAAA' }],
    ['the reply is for another page', { origin: 'https://elsewhere.example' }],
    ['the reply is of the wrong kind', { type: 'webauthn.create' }],
  ])('stays locked when %s', async (_why, bad) => {
    await appLockImpl.turnOn('demo', PROMPT);
    // Set only after `turnOn`, so the passkey exists and the refusal can come only from the unlock
    // reply.
    tamper = bad;
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('refused');
  });

  it('keeps no passkey made without user verification, and stays off', async () => {
    // 0x45 without the 0x04 bit: present, but not verified.
    tamper = { flags: 0x41 };
    await expect(appLockImpl.turnOn('demo', PROMPT)).resolves.toBe('refused');
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('counts a cancel as a refusal', async () => {
    await appLockImpl.turnOn('demo', PROMPT);
    credentials.get.mockRejectedValueOnce(new DOMException('The operation was cancelled', 'NotAllowedError'));
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('refused');
  });

  it('makes the passkey at the first unlock of a lock the administrator forced on', async () => {
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('unlocked');
    expect(credentials.create).toHaveBeenCalledTimes(1);
    // Forced on is not the user's own choice.
    await expect(appLockImpl.isTurnedOn()).resolves.toBe(false);
    // The first unlock only created the passkey; this second one makes the single `get` call
    // counted below.
    await appLockImpl.unlock('demo', PROMPT);
    expect(credentials.get).toHaveBeenCalledTimes(1);
  });

  it('has nothing to unlock with where the device has no platform authenticator', async () => {
    Object.assign(globalThis, {
      PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false },
    });
    await expect(appLockImpl.availability()).resolves.toBe('notEnrolled');
    await expect(appLockImpl.unlock('demo', PROMPT)).resolves.toBe('notEnrolled');
    expect(credentials.create).not.toHaveBeenCalled();
  });

  it('forgets the passkey and the choice when turned off', async () => {
    await appLockImpl.turnOn('demo', PROMPT);
    await appLockImpl.turnOff();
    expect(localStorage.length).toBe(0);
  });

  it('hears another tab turn the lock on or off, or clear the storage; not other keys', () => {
    const heard = jest.fn();
    const stop = appLockImpl.onChange(heard);
    // A `null` key is what the browser sends when the storage is cleared, so two of these three
    // events count.
    for (const key of ['appLock.on', 'unrelated', null]) window.dispatchEvent(new StorageEvent('storage', { key }));
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'appLock.on' }));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
