// The managed settings in force, for whoever applies or shows them.
import { createStore, useStore } from '../ground/store';
import { MANAGED_DEFAULTS, type ManagedSettings } from '../platform/managed_settings/managed_reader';

export const managedSettings = createStore<ManagedSettings>(() => MANAGED_DEFAULTS);

export function useManagedSettings(): ManagedSettings {
  return useStore(managedSettings);
}
