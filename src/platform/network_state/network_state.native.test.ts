/*
 * Drives the NetInfo-based implementation by hand: the mock captures the listener it registers,
 * and each test then feeds it states or answers to fetch. The first test follows one subscription
 * through a sequence of states, so the order of its emits matters.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { networkStateImpl } from './network_state.native';

/**
 * The mock prefix is needed: Jest lets a hoisted factory refer to outside variables only when
 * their names begin with it.
 */
let mockEmit: (state: Partial<NetInfoState>) => void = () => undefined;
const mockUnsubscribe = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: jest.fn((listener: (state: unknown) => void) => {
      mockEmit = listener;
      return mockUnsubscribe;
    }),
  },
}));

it('reports a return to a connection with the internet, not the first state or a repeat', () => {
  const back = jest.fn();
  const stop = networkStateImpl.onOnline(back);
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  // The first state has no earlier one to compare with, so it is only remembered.
  mockEmit({ isConnected: true, isInternetReachable: true });
  expect(back).not.toHaveBeenCalled();
  mockEmit({ isConnected: false, isInternetReachable: false });
  mockEmit({ isConnected: true, isInternetReachable: false });
  expect(back).not.toHaveBeenCalled();
  // Unknown reachability counts as online, and the state before was offline, so this is the one
  // change that calls back.
  mockEmit({ isConnected: true, isInternetReachable: null });
  expect(back).toHaveBeenCalledTimes(1);
  mockEmit({ isConnected: true, isInternetReachable: true });
  expect(back).toHaveBeenCalledTimes(1);
  stop();
  expect(mockUnsubscribe).toHaveBeenCalled();
});

it('counts only a known absence of any network as offline', async () => {
  const fetchState = jest.fn();
  // The mocked module has no fetch of its own, so it is added here.
  (NetInfo as unknown as { fetch: jest.Mock }).fetch = fetchState;
  fetchState.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
  await expect(networkStateImpl.isOnline()).resolves.toBe(false);
  fetchState.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false });
  await expect(networkStateImpl.isOnline()).resolves.toBe(true);
  fetchState.mockResolvedValueOnce({ isConnected: null, isInternetReachable: null });
  await expect(networkStateImpl.isOnline()).resolves.toBe(true);
});
