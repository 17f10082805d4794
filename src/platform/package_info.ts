import { portSlot } from './port';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Version and build number of the installed app. */
export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

export const packageInfoPort = portSlot<PackageInfoPort>('packageInfo');
