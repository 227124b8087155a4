import type { DeviceKindService } from './index';
import type { DeviceKind } from './device_kind_rule';

export class FakeDeviceKind implements DeviceKindService {
  private readonly listeners = new Set<() => void>();
  constructor(private kind: DeviceKind = 'phone') {}
  current = (): DeviceKind => this.kind;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** Changes the kind and tells the subscribers, as a change of screen would. */
  set(kind: DeviceKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l();
  }
}
