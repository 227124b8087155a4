// Browser: a passkey of the platform authenticator (Windows Hello, Touch ID, a phone's screen
// lock) with user verification required, made when the lock is turned on; its id is kept in
// local storage (an identifier, not a secret). Browsers refuse passkeys on an IP address origin,
// so there the lock cannot be passed with one and the lock screen offers the password instead.
import { debugLog, describeError } from '../../ground/log';
import type { AppLock, LockAvailability, UnlockResult } from './index';

const CREDENTIAL_KEY = 'appLock.credential';
/** The user's choice, apart from the passkey: a lock forced by the administrator makes one too. */
const CHOICE_KEY = 'appLock.on';
/** The authenticator data's flags byte follows the 32-byte hash of the relying party's id. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 120_000;

function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

/** An IP address is no valid relying party id: browsers refuse passkeys there. */
function originTakesPasskeys(): boolean {
  const host = location.hostname;
  return !/^\d+\.\d+\.\d+\.\d+$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

/** The reply answers this challenge, for this page, and the authenticator verified its user. */
function verified(clientDataJSON: ArrayBuffer, authData: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  const client = JSON.parse(new TextDecoder().decode(clientDataJSON)) as {
    type?: unknown;
    challenge?: unknown;
    origin?: unknown;
  };
  const flags = new Uint8Array(authData)[FLAGS_OFFSET] ?? 0;
  return (
    client.type === type &&
    client.challenge === base64url(challenge.buffer as ArrayBuffer) &&
    client.origin === location.origin &&
    (flags & USER_VERIFIED) !== 0
  );
}

async function available(): Promise<LockAvailability> {
  if (typeof window === 'undefined' || typeof PublicKeyCredential === 'undefined') return 'notEnrolled';
  if (!originTakesPasskeys()) return 'ipAddress';
  try {
    return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? 'ready' : 'notEnrolled';
  } catch (e) {
    debugLog(`Passkeys not available: ${describeError(e)}`);
    return 'notEnrolled';
  }
}

async function create(userName: string, appName: string): Promise<UnlockResult> {
  const challenge = randomBytes(32);
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge,
      rp: { name: appName },
      user: { id: randomBytes(16), name: userName, displayName: userName },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return 'refused';
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!verified(response.clientDataJSON, response.getAuthenticatorData(), 'webauthn.create', challenge)) {
    debugLog('Passkey made without user verification: not kept');
    return 'refused';
  }
  localStorage.setItem(CREDENTIAL_KEY, base64url(credential.rawId));
  return 'unlocked';
}

async function assert(id: string): Promise<UnlockResult> {
  const challenge = randomBytes(32);
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge,
      allowCredentials: [{ type: 'public-key', id: fromBase64url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential || base64url(credential.rawId) !== id) return 'refused';
  const response = credential.response as AuthenticatorAssertionResponse;
  return verified(response.clientDataJSON, response.authenticatorData, 'webauthn.get', challenge)
    ? 'unlocked'
    : 'refused';
}

/** A failure or a cancel (the browser does not tell them apart) is a refusal. */
async function guarded(run: () => Promise<UnlockResult>): Promise<UnlockResult> {
  const availability = await available();
  if (availability !== 'ready') return availability;
  try {
    return await run();
  } catch (e) {
    debugLog(`App lock not passed: ${describeError(e)}`);
    return 'refused';
  }
}

export const appLockImpl: AppLock = {
  availability: available,
  async isTurnedOn() {
    try {
      return localStorage.getItem(CHOICE_KEY) === 'true';
    } catch {
      return false;
    }
  },
  async turnOn(userName, prompt) {
    const result = await appLockImpl.unlock(userName, prompt);
    if (result === 'unlocked') localStorage.setItem(CHOICE_KEY, 'true');
    return result;
  },
  async turnOff() {
    try {
      localStorage.removeItem(CHOICE_KEY);
      localStorage.removeItem(CREDENTIAL_KEY);
    } catch (e) {
      debugLog(`Passkey id not forgotten: ${describeError(e)}`);
    }
  },
  // A lock the administrator forced on finds no passkey yet: making one verifies the user as well.
  unlock: (userName, prompt) =>
    guarded(() => {
      const id = localStorage.getItem(CREDENTIAL_KEY);
      return id === null ? create(userName, prompt.appName) : assert(id);
    }),
  // The tabs share local storage; it tells the others of each change.
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = (e: StorageEvent) => {
      if (e.key === CHOICE_KEY || e.key === null) listener();
    };
    window.addEventListener('storage', handler);
    return () => window.removeEventListener('storage', handler);
  },
};
