// Android: NetInfo's connectivity events; "back online" is a change from not connected (or
// internet known unreachable) to connected.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState } from './index';

function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const networkStateImpl: NetworkState = {
  async isOnline() {
    const state = await NetInfo.fetch();
    // Only a known absence of any network counts: a network not yet validated may still reach the portal.
    return state.isConnected !== false;
  },
  onOnline(listener) {
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = isOnline(state);
      if (online === false && now) listener();
      online = now;
    });
  },
};
