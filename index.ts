import { registerRootComponent } from 'expo';
import { secureStore } from './src/platform/secure_store';
import { main, StartupGate } from './src/main';

// Readied before the libraries load: on the web it then reads the stored entries meanwhile, and
// with nothing stored they are all the first screen waits for.
secureStore();
// The platform needs a root component at load; start-up then fills it in.
registerRootComponent(StartupGate);
void main();
