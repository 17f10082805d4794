import { portSlot } from './port';

/**
 * The app's own native channel "getLocation". Its one method, "EnableLocationService", asks the
 * rider to switch location services on and answers whether they are on afterwards. The native
 * side lives in the Android and iOS projects; a call it does not know rejects with a
 * `PlatformError`.
 */
export interface NativeLocationChannel {
  readonly name: string;
  invokeMethod(method: string): Promise<unknown>;
}

export const nativeLocationChannelName = 'getLocation';
export const enableLocationServiceMethod = 'EnableLocationService';

export const nativeLocationPort = portSlot<NativeLocationChannel>('nativeLocation');
