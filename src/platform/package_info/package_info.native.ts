// Android: the installed package's own version, build number and label; the OS release text.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { PackageInfoService } from './index';

export const packageInfoImpl: PackageInfoService = {
  async getPackageInfo() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version == null || buildNumber == null) throw new Error('Package information is not available');
    return { appName: Application.applicationName ?? '', version, buildNumber };
  },
  // The release text ("14"); Platform.Version is the API level (34).
  getOsVersion: () => String((Platform.constants as { Release?: string }).Release ?? ''),
};
