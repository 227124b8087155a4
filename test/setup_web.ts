// jsdom lacks these browser pieces that the web build relies on.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });

// The app's icon font counts as loaded, as it is in the browser once start-up has loaded it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// As the root names it: what comes after the first screen, loaded when a test first asks for it.
require('../src/shell/later').setLaterLoader(async () => require('../src/after_first_screen'));
require('./session_services').wireSessionServices();
