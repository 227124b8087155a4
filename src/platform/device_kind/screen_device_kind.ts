// The rule over React Native's screen metrics, shared by both targets (react-native-web maps
// them to window.screen); the answer is cached until the metrics change.
import { Dimensions } from 'react-native';
import type { DeviceKindService } from './index';
import { classifyScreen, type DeviceKind } from './device_kind_rule';

export function screenDeviceKind(): DeviceKindService {
  let cached: DeviceKind | null = null;
  const listeners = new Set<() => void>();
  let subscription: { remove(): void } | null = null;

  const onChange = () => {
    cached = null;
    for (const l of [...listeners]) l();
  };

  return {
    current() {
      if (cached === null) {
        const { width, height } = Dimensions.get('screen');
        cached = classifyScreen(width, height);
      }
      return cached;
    },
    subscribe(listener) {
      listeners.add(listener);
      subscription ??= Dimensions.addEventListener('change', onChange);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && subscription) {
          subscription.remove();
          subscription = null;
        }
      };
    },
  };
}
