/*
 * Answers `android` or `ios`; any other name Capacitor gives counts as `web`.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceInfoPort, DevicePlatform } from '../device_info';

export class RealDeviceInfo implements DeviceInfoPort {
  platform(): DevicePlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}
