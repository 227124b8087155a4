// Android: the app's managed configuration (app restrictions) through the app's own module
// (modules/managed-config), which reads RestrictionsManager and reports each change.
import type { managedConfigModule } from '../../../modules/managed-config';
import type { ManagedSettingsSource } from './index';

// Loaded at the first use: requiring a missing native module throws (Jest, a build without it).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const nativeModule = (): typeof managedConfigModule => require('../../../modules/managed-config').managedConfigModule;

export const managedSettingsSourceImpl: ManagedSettingsSource = {
  async read() {
    const restrictions = nativeModule()().read();
    return Object.keys(restrictions).length === 0 ? null : restrictions;
  },
  onChange(listener) {
    const subscription = nativeModule()().addListener('onChange', () => listener());
    return () => subscription.remove();
  },
};
