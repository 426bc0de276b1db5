import { Device } from '@capacitor/device';
import type { AndroidBuildRecord, DeviceInfoService } from './definitions';

/** The Android build record from the device plugin. */
export class DeviceInfoDevice implements DeviceInfoService {
  async getBuildRecord(): Promise<AndroidBuildRecord> {
    const info = await Device.getInfo();
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  }
}
