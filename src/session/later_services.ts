// The session's services after the first screen (session_services.ts) come in the piece loaded
// after it; the root names the loader (lazy_pages), so that nothing the first screen runs imports
// them. A sign-in asks for them only once its requests are out; a failed load is tried again.

import { onReset } from '../ground/store';

/** What the session asks of the piece after the first screen. */
export type SessionServices = {
  /** Started, never awaited: the session goes on whatever the notification server does. */
  associate(clientKey: string, userName: string | null): void;
  /** Resolves once every dissociation asked for so far is safely remembered on the device. */
  pendingStored(): Promise<void>;
  /** Whether the notification server may hold this device under a user, as far as any tab knows. */
  mayBeAssociated(): Promise<boolean>;
  /** The PDF cache and the web pages' data of the user who left. */
  clearUserData(): Promise<void>;
  /** The push set-up, with the build's client key. */
  setUpPush(clientKey: string): Promise<void>;
};

let loader: (() => Promise<SessionServices>) | null = null;
let loading: Promise<SessionServices> | null = null;
// A fresh process loads them again.
onReset(() => {
  loading = null;
});

export function setSessionServicesLoader(load: () => Promise<SessionServices>): void {
  loader = load;
  loading = null;
}

export function laterServices(): Promise<SessionServices> {
  if (!loader) return Promise.reject(new Error('No session services after the first screen'));
  const load = loader;
  return (loading ??= load().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
