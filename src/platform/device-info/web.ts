import type { AndroidBuildRecord, DeviceInfoService } from './definitions';

/** Browser stand-in: the build record of the simulated phone. */
export class DeviceInfoWeb implements DeviceInfoService {
  constructor(
    private readonly record: AndroidBuildRecord = {
      model: 'Browser Phone',
      manufacturer: 'Bandwick',
      release: '14',
      sdkInt: 34,
    },
  ) {}

  async getBuildRecord(): Promise<AndroidBuildRecord> {
    return { ...this.record };
  }
}
