// Both targets: the rule over React Native's screen metrics (on Android they include the system
// bars; in a browser react-native-web takes them from window.screen, the whole display in CSS
// pixels, not the browser window). The answer is kept until the metrics change.
import { Dimensions } from 'react-native';
import { createStore } from '../../ground/store';
import type { DeviceKindService } from './index';
import { classifyScreen, type DeviceKind } from './device_kind_rule';

/** A service over the screen's metrics; one listener for its life drops the answer when they change. */
export function screenDeviceKind(): DeviceKindService {
  let cached: DeviceKind | null = null;
  /** Counts the changes of the metrics; its listeners are the service's. */
  const changes = createStore(() => 0);
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    Dimensions.addEventListener('change', () => {
      cached = null;
      changes.set(changes.get() + 1);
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
      return changes.subscribe(listener);
    },
  };
}

export const deviceKindImpl: DeviceKindService = screenDeviceKind();
