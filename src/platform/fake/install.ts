/*
 * Builds one complete set of in-memory fakes, puts each into its port's slot and hands the set
 * back to the test. Code under test reaches a fake through the port, while the test holds the same
 * instance and uses it to queue answers, set failures or read recorded calls. Most of the fakes
 * write to one shared call log, so the order of calls across different ports can be checked there.
 * Each run builds new fakes and a new log.
 */
import { appLauncherPort } from '../app_launcher';
import { appLifecyclePort } from '../app_lifecycle';
import { cardTokenChannelPort } from '../card_token_channel';
import { clockPort } from '../clock';
import { connectivityPort } from '../connectivity';
import { crashReportsPort } from '../crash_reports';
import { deviceInfoPort } from '../device_info';
import { fetchPort } from '../fetch';
import { geolocationPort } from '../geolocation';
import { httpPort } from '../http';
import { imagePickerPort } from '../image_picker';
import { imageResizerPort } from '../image_resizer';
import { localNotificationsPort } from '../local_notifications';
import { logPort } from '../log';
import { mapViewPort } from '../map_view';
import { nativeLocationPort } from '../native_location';
import { packageInfoPort } from '../package_info';
import { permissionsPort } from '../permissions';
import { preferencesPort, secureStoragePort } from '../preferences';
import { pushPort } from '../push';
import { socketFactoryPort } from '../socket';
import { wakeLockPort } from '../wake_lock';
import { FakeAppLauncher } from './app_launcher';
import { FakeAppLifecycle } from './app_lifecycle';
import { CallLog } from './call_log';
import { FakeCardTokenChannel } from './card_token_channel';
import { FakeClock } from './clock';
import { FakeConnectivity } from './connectivity';
import { FakeCrashReports } from './crash_reports';
import { FakeDeviceInfo } from './device_info';
import { FakeFetch } from './fetch';
import { FakeGeolocation } from './geolocation';
import { FakeHttp } from './http';
import { FakeImagePicker } from './image_picker';
import { FakeImageResizer } from './image_resizer';
import { FakeLocalNotifications } from './local_notifications';
import { FakeLog } from './log';
import { FakeMapViewPort } from './map_view';
import { FakeNativeLocation } from './native_location';
import { FakePackageInfo } from './package_info';
import { FakePermissions } from './permissions';
import { FakePreferences, FakeSecureStorage } from './preferences';
import { FakePush } from './push';
import { FakeSocketFactory } from './socket';
import { FakeWakeLock } from './wake_lock';

/** Installs an in-memory fake for every port and returns them, sharing one call timeline. */
export function installFakePlatform() {
  // Must exist before the fakes, which take it in their constructors. A fake such as
  // `FakeImagePicker` makes a private log when given none, so leaving the argument out still
  // compiles but takes its calls off the shared timeline.
  const log = new CallLog();
  // `log` is the call timeline, while `logger` is the fake behind the log port. The fakes built
  // without an argument here, such as `socketFactory` and `localNotifications`, are not handed the
  // timeline, so check their calls on the fakes themselves.
  const fakes = {
    log,
    logger: new FakeLog(),
    preferences: new FakePreferences(log),
    secureStorage: new FakeSecureStorage(log),
    packageInfo: new FakePackageInfo(log),
    crashReports: new FakeCrashReports(log),
    appLifecycle: new FakeAppLifecycle(log),
    clock: new FakeClock(),
    push: new FakePush(log),
    localNotifications: new FakeLocalNotifications(),
    http: new FakeHttp(log),
    fetch: new FakeFetch(log),
    connectivity: new FakeConnectivity(log),
    geolocation: new FakeGeolocation(log),
    permissions: new FakePermissions(log),
    nativeLocation: new FakeNativeLocation(log),
    deviceInfo: new FakeDeviceInfo(),
    socketFactory: new FakeSocketFactory(),
    imageResizer: new FakeImageResizer(log),
    imagePicker: new FakeImagePicker(log),
    mapView: new FakeMapViewPort(log),
    appLauncher: new FakeAppLauncher(log),
    cardTokens: new FakeCardTokenChannel(),
    wakeLock: new FakeWakeLock(log),
  };
  // A new port needs both an entry above and an install here. The compiler does not tie the two
  // together: a fake that is only listed is still returned to the test, but code going through the
  // port would not reach it.
  logPort.install(fakes.logger);
  preferencesPort.install(fakes.preferences);
  secureStoragePort.install(fakes.secureStorage);
  packageInfoPort.install(fakes.packageInfo);
  crashReportsPort.install(fakes.crashReports);
  appLifecyclePort.install(fakes.appLifecycle);
  clockPort.install(fakes.clock);
  pushPort.install(fakes.push);
  localNotificationsPort.install(fakes.localNotifications);
  httpPort.install(fakes.http);
  fetchPort.install(fakes.fetch);
  connectivityPort.install(fakes.connectivity);
  geolocationPort.install(fakes.geolocation);
  permissionsPort.install(fakes.permissions);
  nativeLocationPort.install(fakes.nativeLocation);
  deviceInfoPort.install(fakes.deviceInfo);
  socketFactoryPort.install(fakes.socketFactory);
  imageResizerPort.install(fakes.imageResizer);
  imagePickerPort.install(fakes.imagePicker);
  mapViewPort.install(fakes.mapView);
  appLauncherPort.install(fakes.appLauncher);
  cardTokenChannelPort.install(fakes.cardTokens);
  wakeLockPort.install(fakes.wakeLock);
  return fakes;
}

/**
 * Derived from the returned object, so a fake added there appears here without a second
 * declaration. It keeps the concrete classes, which gives tests access to members the ports lack,
 * such as `FakeMapViewPort.current`.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;
