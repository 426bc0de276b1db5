import { DEVICE_MODELS } from '../../simulator/device-models';
import { resolveScenario } from '../../simulator/scenarios';
import type { AndroidBuildRecord, DeviceInfoService } from './definitions';

/** The build record of the simulated phone: its model follows the scenario. */
export function simulatedBuildRecord(scenario = resolveScenario()): AndroidBuildRecord {
  return { ...DEVICE_MODELS[scenario], release: '14', sdkInt: 34 };
}

/** Browser stand-in: the build record of the simulated phone. */
export class DeviceInfoWeb implements DeviceInfoService {
  constructor(private readonly record: AndroidBuildRecord = simulatedBuildRecord()) {}

  async getBuildRecord(): Promise<AndroidBuildRecord> {
    return { ...this.record };
  }
}
