import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channels/definitions';
import { faultsInQuery } from './service-faults';
import { SimulatedPhone } from './simulated-phone';
import { memoryStorage } from './storage';

function phone(faults: Iterable<string>) {
  return new SimulatedPhone({ scenario: 'single-sim', storage: memoryStorage(), seedHistory: false, faults });
}

const call = (target: SimulatedPhone, method: string) =>
  target.invokeMethod('app.bandwick.pro/connection_info', method, null);

describe('simulated service faults', () => {
  it('reads the failing calls from the query', () => {
    expect(faultsInQuery('?scenario=dual-sim&faults=checkOnBoot, startNotification,,')).toEqual([
      'checkOnBoot',
      'startNotification',
    ]);
    expect(faultsInQuery('?scenario=dual-sim')).toEqual([]);
  });

  it('answers the named calls with a native error and the others as usual', async () => {
    const faulty = phone(['checkOnBoot', 'ConnectionInfoPlugin.startNotification']);
    for (const method of ['ConnectionInfoPlugin.checkOnBoot', 'ConnectionInfoPlugin.startNotification']) {
      const failure = call(faulty, method);
      await expect(failure).rejects.toBeInstanceOf(PlatformException);
      await expect(failure).rejects.toMatchObject({ code: 'simulatedFault' });
    }
    expect(faulty.notificationEnabled).toBe(false);
    await expect(call(faulty, 'ConnectionInfoPlugin.enableOnBoot')).resolves.toBeNull();
  });
});
