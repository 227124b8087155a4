import { useSyncExternalStore } from 'react';
import { deviceKindImpl } from './device_kind';
import { platformService } from '../registry';
import type { DeviceKind } from './device_kind_rule';

export { classifyScreen, type DeviceKind } from './device_kind_rule';

export interface DeviceKindService {
  /** The kind for the current screen; kept until the screen's size or density changes. */
  current(): DeviceKind;
  /** Calls `listener` after the kind may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    deviceKind: DeviceKindService;
  }
}

export const deviceKind = (): DeviceKindService => platformService('deviceKind', deviceKindImpl);

/** The device kind, redrawing the caller when it changes. */
export function useDeviceKind(): DeviceKind {
  const service = deviceKind();
  return useSyncExternalStore(service.subscribe, service.current, service.current);
}
