/*
 * Answers with the platform the test assigns, 'web' until then.
 */
import type { DeviceInfoPort, DevicePlatform } from '../device_info';

export class FakeDeviceInfo implements DeviceInfoPort {
  platformName: DevicePlatform = 'web';

  platform(): DevicePlatform {
    return this.platformName;
  }
}
