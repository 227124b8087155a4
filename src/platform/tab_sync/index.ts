import { tabSyncImpl } from './tab_sync';
import { platformService } from '../registry';

/** What one tab tells the others of the same browser profile about the session they share. */
export type TabEvent = { kind: 'signedOut' } | { kind: 'signedIn'; userName: string };

/**
 * The session's steps across the app's instances that share one store: the tabs of a browser
 * profile. On Android there is one instance, so nothing crosses.
 */
export interface TabSync {
  /** Runs `step` while no other instance runs one; the steps of all instances commit one at a time. */
  exclusive<T>(step: () => Promise<T>): Promise<T>;
  /** Tells the other instances; the sender does not receive its own event. */
  post(event: TabEvent): void;
  /** `listener` runs for each event another instance posts; returns the unsubscribe function. */
  onEvent(listener: (event: TabEvent) => void): () => void;
  /** `listener` runs when this instance is shown again (a tab brought to the front); returns the unsubscribe function. */
  onShown(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    tabSync: TabSync;
  }
}

export const tabSync = (): TabSync => platformService('tabSync', tabSyncImpl);
