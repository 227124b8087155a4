/*
 * Answers package questions from two public fields, which a test can set at construction or change
 * later; each call reads their current values.
 */
import type { PackageInfo, PackageInfoService } from './index';

export class FakePackageInfo implements PackageInfoService {
  /** null makes getPackageInfo fail, as when the platform cannot tell. */
  constructor(
    public info: PackageInfo | null = { appName: 'Pellix Office', version: '1.0.0', buildNumber: '1' },
    public osVersion = '14',
  ) {}
  async getPackageInfo(): Promise<PackageInfo> {
    if (this.info === null) throw new Error('Package information is not available');
    return this.info;
  }
  getOsVersion(): string {
    return this.osVersion;
  }
}
