// Which target the bundle runs on, for the few places that differ by it beyond a platform
// service: browser-only listeners and layout details. Read here so that `Platform.OS` stays in
// src/platform/.
import { Platform } from 'react-native';

/** The browser build (react-native-web). */
export const isWeb = Platform.OS === 'web';
/** The Android build. */
export const isAndroid = Platform.OS === 'android';
