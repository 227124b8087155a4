import { networkStateImpl } from './network_state';
import { platformService } from '../registry';

/** Whether the device has a network, as the platform sees it; a hint for when to try the portal again. */
export interface NetworkState {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
  /** False only when the platform knows the device has no network; true when it has one or cannot tell. */
  isOnline(): Promise<boolean>;
}

declare module '../registry' {
  interface PlatformServices {
    networkState: NetworkState;
  }
}

export const networkState = (): NetworkState => platformService('networkState', networkStateImpl);
