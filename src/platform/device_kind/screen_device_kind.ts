// The rule over React Native's screen metrics, shared by both targets (react-native-web maps
// them to window.screen); the answer is kept until the metrics change.
import { Dimensions } from 'react-native';
import type { DeviceKindService } from './index';
import { classifyScreen, type DeviceKind } from './device_kind_rule';

export function screenDeviceKind(): DeviceKindService {
  let cached: DeviceKind | null = null;
  let watching = false;
  const listeners = new Set<() => void>();

  // One listener for the life of the service: a change of size or density drops the answer.
  const watch = () => {
    if (watching) return;
    watching = true;
    Dimensions.addEventListener('change', () => {
      cached = null;
      for (const l of [...listeners]) l();
    });
  };

  return {
    current() {
      watch();
      if (cached === null) {
        const { width, height } = Dimensions.get('screen');
        cached = classifyScreen(width, height);
      }
      return cached;
    },
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
