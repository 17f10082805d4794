import { portSlot } from './port';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export interface DeviceInfoPort {
  platform(): DevicePlatform;
}

export const deviceInfoPort = portSlot<DeviceInfoPort>('deviceInfo');
