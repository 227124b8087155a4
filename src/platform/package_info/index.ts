import { packageInfoImpl } from './package_info';
import { platformService } from '../registry';

export type PackageInfo = { appName: string; version: string; buildNumber: string };

/** The installed app's name and version, and the operating system's version text. */
export interface PackageInfoService {
  getPackageInfo(): Promise<PackageInfo>;
  /** As the platform reports it, for example "14" on Android or the browser's user agent. */
  getOsVersion(): string;
}

declare module '../registry' {
  interface PlatformServices {
    packageInfo: PackageInfoService;
  }
}

export const packageInfo = (): PackageInfoService => platformService('packageInfo', packageInfoImpl);
