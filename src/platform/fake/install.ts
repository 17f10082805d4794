import { appLifecyclePort } from '../app_lifecycle';
import { clockPort } from '../clock';
import { crashReportsPort } from '../crash_reports';
import { packageInfoPort } from '../package_info';
import { preferencesPort, secureStoragePort } from '../preferences';
import { pushPort } from '../push';
import { FakeAppLifecycle } from './app_lifecycle';
import { CallLog } from './call_log';
import { FakeClock } from './clock';
import { FakeCrashReports } from './crash_reports';
import { FakePackageInfo } from './package_info';
import { FakePreferences, FakeSecureStorage } from './preferences';
import { FakePush } from './push';

/** Installs an in-memory fake for every port and returns them, sharing one call timeline. */
export function installFakePlatform() {
  const log = new CallLog();
  const fakes = {
    log,
    preferences: new FakePreferences(log),
    secureStorage: new FakeSecureStorage(log),
    packageInfo: new FakePackageInfo(log),
    crashReports: new FakeCrashReports(log),
    appLifecycle: new FakeAppLifecycle(log),
    clock: new FakeClock(),
    push: new FakePush(log),
  };
  preferencesPort.install(fakes.preferences);
  secureStoragePort.install(fakes.secureStorage);
  packageInfoPort.install(fakes.packageInfo);
  crashReportsPort.install(fakes.crashReports);
  appLifecyclePort.install(fakes.appLifecycle);
  clockPort.install(fakes.clock);
  pushPort.install(fakes.push);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
