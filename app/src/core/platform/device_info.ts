import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The platform's identifier of this device (the Android ID on Android). */
  getId(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
