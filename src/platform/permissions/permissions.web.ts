// Browser: there is nothing to ask up front; the browser asks when a page wants the camera.
import type { Permissions } from './index';

export const permissionsImpl: Permissions = {
  requestCamera: async () => 'unasked',
};
