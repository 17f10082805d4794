import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import type { PackageInfo, PackageInfoPort } from '../package_info';

/** A browser build carries its version in the build settings; a device asks the installed package. */
export class RealPackageInfo implements PackageInfoPort {
  async get(): Promise<PackageInfo> {
    if (Capacitor.getPlatform() === 'web') {
      return { version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber };
    }
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
