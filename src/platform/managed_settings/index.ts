import { managedSettingsSourceImpl } from './managed_settings';
import { platformService } from '../registry';

/** A managed document's keys and values as the platform hands them over, not yet checked. */
export type ManagedDocument = Readonly<Record<string, unknown>>;

/** Where a device management console puts the settings it pushes to the app. */
export interface ManagedSettingsSource {
  /** The document in force; null when none is set. Rejects when it cannot be read now (keep the last one). */
  read(): Promise<ManagedDocument | null>;
  /** Calls `listener` whenever the document may have changed; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

declare module '../registry' {
  interface PlatformServices {
    managedSettings: ManagedSettingsSource;
  }
}

export const managedSettingsSource = (): ManagedSettingsSource =>
  platformService('managedSettings', managedSettingsSourceImpl);
