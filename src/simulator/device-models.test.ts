import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ConnectionData, decodeJson, type JsonObject } from '../models';
import { detectDevice } from '../modules/onboarding/onboarding-pages';
import { DeviceInfoWeb, simulatedBuildRecord } from '../platform/device-info/web';
import { SimulatedPermissions } from './permission-state';
import { RADIO_SCENARIO_NAMES, type ScenarioName } from './scenarios';
import { SimulatedPhone } from './simulated-phone';
import { memoryStorage } from './storage';

async function grantedSnapshot(scenario: ScenarioName): Promise<ConnectionData> {
  const storage = memoryStorage();
  const phone = new SimulatedPhone({
    scenario,
    storage,
    permissions: new SimulatedPermissions({ scenario, storage, search: '?permissions=granted' }),
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    databaseName: `models-${scenario}`,
    seed: 3,
    seedHistory: false,
  });
  try {
    const text = await phone.invokeMethod('app.bandwick.pro/connection_info', 'getConnectionData', null);
    return ConnectionData.fromJson(decodeJson(text as string) as JsonObject);
  } finally {
    await phone.dispose();
  }
}

describe('the simulated phone model', () => {
  it.each(RADIO_SCENARIO_NAMES)(
    '%s: only the Fi scenario gives the tutorial full functionality',
    async (scenario) => {
      const { model } = await new DeviceInfoWeb(simulatedBuildRecord(scenario)).getBuildRecord();
      const detection = detectDevice(model, await grantedSnapshot(scenario));
      expect(detection).toBe(scenario === 'google-fi' ? 'fullFunctionality' : 'limited');
    },
  );
});
