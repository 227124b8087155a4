// The build settings of app.config.ts, as the bundle carries them (expo-constants). Tests and the
// Node-side tools set them directly, since expo-constants needs the React Native runtime.
import type { BuildSettings } from '../../app.config';
import { createStore } from './store';

export type { BuildSettings };

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  if (current === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use: it needs the React Native runtime
    const Constants = require('expo-constants').default as { expoConfig?: { extra?: { settings?: BuildSettings } } };
    const settings = Constants.expoConfig?.extra?.settings;
    if (!settings) throw new Error('The build settings are missing from the app config');
    current = settings;
  }
  return current;
}

export function setBuildSettings(settings: BuildSettings): void {
  current = settings;
}

/** What the root publishes of the build settings for the calls: the two API bases and the client key. */
export type PublishedSettings = {
  readonly accountApiUrl: string;
  readonly appApiUrl: string;
  readonly clientKey: string;
};

const published = createStore<PublishedSettings>(() => ({ accountApiUrl: '', appApiUrl: '', clientKey: '' }));

export function publishedSettings(): PublishedSettings {
  return published.get();
}

export function publishSettings(next: PublishedSettings): void {
  published.set(Object.freeze({ ...next }));
}
