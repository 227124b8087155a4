// The app's own Android module (android/): the managed configuration a device management console
// pushes to the app (app restrictions).
import { requireNativeModule, type NativeModule } from 'expo';

type ManagedConfigEvents = {
  /** The restrictions may have changed: the system said so, or the app came to the front. */
  onChange: () => void;
};

declare class ManagedConfigModule extends NativeModule<ManagedConfigEvents> {
  /** The restrictions in force: texts, booleans and whole numbers by key; empty when none are set. */
  read(): Record<string, string | boolean | number>;
}

/** Throws where the app was built without the module. */
export const managedConfigModule = (): ManagedConfigModule => requireNativeModule<ManagedConfigModule>('ManagedConfig');
