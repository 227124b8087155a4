// Browser: there is no native animation driver, and the UI kit asks for it in every animation, which
// the web runtime answers with a console warning about native pods. Every animation here runs on
// the JavaScript driver from the start, as it would after that fallback.
import { Animated } from 'react-native';

type Configured = { useNativeDriver?: boolean };

let done = false;

export function setUpAnimations(): void {
  if (done) return;
  done = true;
  const a = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: Configured) => unknown
  > & {
    event: (mapping: unknown[], config?: Configured) => unknown;
  };
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = a[name];
    a[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
  }
  const event = a.event;
  a.event = (mapping, config) => event(mapping, { ...config, useNativeDriver: false });
}
