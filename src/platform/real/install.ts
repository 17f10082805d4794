/*
 * Connects each platform port to the adapter that serves it in the running app. Everything happens
 * synchronously in one function, which builds the adapters and hands each to its port. Most
 * choices are fixed; only browser history and push depend on the platform or the build settings.
 * Adapters such as the HTTP one decide between device and browser themselves at each call, so they
 * are installed the same way everywhere.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import { appLifecyclePort } from '../app_lifecycle';
import { browserHistoryPort } from '../browser_history';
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
import { mapViewPort } from '../map_view';
import { nativeLocationPort } from '../native_location';
import { packageInfoPort } from '../package_info';
import { permissionsPort } from '../permissions';
import { preferencesPort, secureStoragePort } from '../preferences';
import { pushPort } from '../push';
import { socketFactoryPort } from '../socket';
import { RealAppLifecycle } from './app_lifecycle';
import { RealBrowserHistory } from './browser_history';
import { RealClock } from './clock';
import { RealConnectivity } from './connectivity';
import { RealCrashReports } from './crash_reports';
import { RealDeviceInfo } from './device_info';
import { RealFetch } from './fetch';
import { RealGeolocation } from './geolocation';
import { RealHttp } from './http';
import { RealImagePicker } from './image_picker';
import { BrowserImageResizer } from './image_resizer';
import { RealLocalNotifications } from './local_notifications';
import { LeafletMapViewPort } from './map_view';
import { RealNativeLocation } from './native_location';
import { RealPackageInfo } from './package_info';
import { RealPermissions } from './permissions';
import { RealPreferences, realSecureStorage } from './preferences';
import { RealPush } from './push';
import { SocketIoFactory } from './socket';
import { StandInPush } from './standin_push';

/** Installs the device and browser adapters; the composition root calls this once, first. */
export function installRealPlatform(): void {
  preferencesPort.install(new RealPreferences());
  // Unlike its neighbours this adapter comes from a function call, not from a constructor.
  secureStoragePort.install(realSecureStorage());
  packageInfoPort.install(new RealPackageInfo());
  crashReportsPort.install(new RealCrashReports());
  appLifecyclePort.install(new RealAppLifecycle());
  // On a device the system back button does this job.
  if (!Capacitor.isNativePlatform()) browserHistoryPort.install(new RealBrowserHistory());
  // On a device browserHistoryPort has been given no adapter by this point, so code that runs
  // there must not count on one from here.
  clockPort.install(new RealClock());
  // A browser build for the stand-in backend takes its test pushes; a device always has its own.
  const standInPush = buildSettings.standinPush && Capacitor.getPlatform() === 'web';
  pushPort.install(standInPush ? new StandInPush() : new RealPush());
  localNotificationsPort.install(new RealLocalNotifications());
  httpPort.install(new RealHttp());
  fetchPort.install(new RealFetch());
  connectivityPort.install(new RealConnectivity());
  geolocationPort.install(new RealGeolocation());
  permissionsPort.install(new RealPermissions());
  nativeLocationPort.install(new RealNativeLocation());
  deviceInfoPort.install(new RealDeviceInfo());
  socketFactoryPort.install(new SocketIoFactory());
  // Installing this succeeds even where offscreen drawing is missing; the lack shows only when
  // resizeToPng is called and rejects with the code "unavailable".
  imageResizerPort.install(new BrowserImageResizer());
  // This is a light shell: the picking code is imported at the first pick, so installing it here
  // does not load that code at startup.
  imagePickerPort.install(new RealImagePicker());
  mapViewPort.install(new LeafletMapViewPort());
}
