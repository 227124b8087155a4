// What the session asks of the piece loaded after the first screen (session_services.ts and the
// signed-in pages). The root names the loaders (lazy_pages), so that nothing the first screen runs
// imports that piece; the root's loader loads it once and tries a failed load again.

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

let servicesLoader: (() => Promise<SessionServices>) | null = null;
let pagesLoader: (() => void) | null = null;

export function setSessionServicesLoader(load: () => Promise<SessionServices>): void {
  servicesLoader = load;
}

export function laterServices(): Promise<SessionServices> {
  return servicesLoader ? servicesLoader() : Promise.reject(new Error('No session services after the first screen'));
}

export function setSignedInPagesLoader(load: () => void): void {
  pagesLoader = load;
}

/** A sign-in that starts asks for the signed-in pages, so they are in by the time its replies are. */
export function loadSignedInPages(): void {
  pagesLoader?.();
}
