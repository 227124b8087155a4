import { permissionsImpl } from './permissions';
import { platformService } from '../registry';

/** The user's answer; 'unasked' where the platform asks by itself when a page wants the device. */
export type PermissionAnswer = 'granted' | 'denied' | 'unasked';

/** Runtime permission requests. */
export interface Permissions {
  /** Asks for the camera; the operating system shows its own prompt where one is needed. */
  requestCamera(): Promise<PermissionAnswer>;
}

declare module '../registry' {
  interface PlatformServices {
    permissions: Permissions;
  }
}

export const permissions = (): Permissions => platformService('permissions', permissionsImpl);
