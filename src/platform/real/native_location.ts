import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  enableLocationServiceMethod,
  type NativeLocationChannel,
  nativeLocationChannelName,
} from '../native_location';
import { asPlatformError, PlatformError } from '../platform_error';

type NativePlugin = Record<string, ((args?: unknown) => Promise<unknown>) | undefined>;

/**
 * On a device, the channel is the app's own Capacitor plugin "getLocation"; its methods resolve
 * with `{ value }`. In a browser, location services cannot be switched on from a page, so the
 * answer is whether the page may use the position.
 */
export class RealNativeLocation implements NativeLocationChannel {
  readonly name = nativeLocationChannelName;
  private plugin: NativePlugin | undefined;

  async invokeMethod(method: string): Promise<unknown> {
    if (Capacitor.isNativePlatform()) {
      this.plugin ??= registerPlugin<NativePlugin>(nativeLocationChannelName);
      const call = this.plugin[method];
      if (typeof call !== 'function') throw new PlatformError(`${this.name}.${method} is not implemented`);
      try {
        const result = (await call()) as { value?: unknown } | undefined;
        return result?.value;
      } catch (error) {
        throw asPlatformError(error);
      }
    }
    if (method !== enableLocationServiceMethod)
      throw new PlatformError(`${this.name}.${method} is not implemented`);
    return browserLocationAllowed();
  }
}

async function browserLocationAllowed(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    if (state !== 'prompt') return state === 'granted';
  } catch {
    // no Permissions API: fall through and ask for a position
  }
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 30_000, maximumAge: 60_000 },
    );
  });
}
