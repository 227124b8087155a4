import { networkStateImpl } from './network_state';
import { platformService } from '../registry';

/** Whether the device has a network, as the platform sees it; a hint for when to try the portal again. */
export interface NetworkState {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    networkState: NetworkState;
  }
}

export const networkState = (): NetworkState => platformService('networkState', networkStateImpl);
