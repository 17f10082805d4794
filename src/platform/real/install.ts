import { appLifecyclePort } from '../app_lifecycle';
import { clockPort } from '../clock';
import { crashReportsPort } from '../crash_reports';
import { packageInfoPort } from '../package_info';
import { preferencesPort, secureStoragePort } from '../preferences';
import { pushPort } from '../push';
import { RealAppLifecycle } from './app_lifecycle';
import { RealClock } from './clock';
import { RealCrashReports } from './crash_reports';
import { RealPackageInfo } from './package_info';
import { RealPreferences, realSecureStorage } from './preferences';
import { RealPush } from './push';

/** Installs the device and browser adapters; the composition root calls this once, first. */
export function installRealPlatform(): void {
  preferencesPort.install(new RealPreferences());
  secureStoragePort.install(realSecureStorage());
  packageInfoPort.install(new RealPackageInfo());
  crashReportsPort.install(new RealCrashReports());
  appLifecyclePort.install(new RealAppLifecycle());
  clockPort.install(new RealClock());
  pushPort.install(new RealPush());
}
