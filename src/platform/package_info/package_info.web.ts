// Browser: there is no installed package, so the version is the build's own (app config), and
// the "OS version" is the user agent.
import { buildSettings } from '../../ground/settings';
import type { PackageInfoService } from './index';

export const packageInfoImpl: PackageInfoService = {
  async getPackageInfo() {
    const s = buildSettings();
    return { appName: String(s.brandSkin.brand ?? ''), version: s.appVersion, buildNumber: s.appBuildNumber };
  },
  getOsVersion: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
};
