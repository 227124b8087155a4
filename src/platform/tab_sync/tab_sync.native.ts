// Android: one app instance owns the store, so steps only need to run in turn within it, and no
// other instance can have changed it while this one was in the background.
import type { TabSync } from './index';
import { serialQueue } from './serial_queue';

const inTurn = serialQueue();

export const tabSyncImpl: TabSync = {
  exclusive: (step) => inTurn(step),
  post: () => undefined,
  onEvent: () => () => undefined,
  onShown: () => () => undefined,
};
