import { registerRootComponent } from 'expo';
import { main, StartupGate } from './src/main';

// The platform needs a root component at load; start-up then fills it in.
registerRootComponent(StartupGate);
void main();
