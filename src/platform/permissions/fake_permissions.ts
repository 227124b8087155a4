import type { PermissionAnswer, Permissions } from './index';

export class FakePermissions implements Permissions {
  cameraRequests = 0;
  /** An Error makes the request fail, as when the platform refuses to ask. */
  constructor(public answer: PermissionAnswer | Error = 'granted') {}
  async requestCamera(): Promise<PermissionAnswer> {
    this.cameraRequests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
