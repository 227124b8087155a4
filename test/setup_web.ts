// jsdom lacks these browser pieces that the web build relies on.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });

// The app's icon font counts as loaded, as it is in the browser once start-up has loaded it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
