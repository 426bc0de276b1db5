import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channels/definitions';
import { resolveFaults, type FaultSettings } from './fault-settings';
import { SimulatedPhone } from './simulated-phone';
import { memoryStorage } from './storage';

function phone(faults: Iterable<string>) {
  return new SimulatedPhone({ scenario: 'single-sim', storage: memoryStorage(), seedHistory: false, faults });
}

const call = (target: SimulatedPhone, method: string) =>
  target.invokeMethod('app.bandwick.pro/connection_info', method, null);

const none: FaultSettings = { historyGarbage: false, services: [] };

describe('fault settings of the page query', () => {
  it.each<[string, Partial<FaultSettings>, number]>([
    ['', {}, 0],
    ['?scenario=dual-sim', {}, 0],
    ['?fault=stream-garbage', { stream: { kind: 'stream-garbage' } }, 0],
    ['?fault=stream-garbage:1000', { stream: { kind: 'stream-garbage', count: 1000 } }, 0],
    ['?fault=stream-garbage:0', {}, 1],
    ['?fault=stream-garbage:lots', {}, 1],
    ['?fault=stream-garbage:1:2', {}, 1],
    ['?fault=power-cut', {}, 1],
    ['?fault=history-garbage', { historyGarbage: true }, 0],
    ['?fault=history', {}, 1],
    ['?fault=slow-store:1500', { storeHoldMs: 1500 }, 0],
    ['?fault=slow-store', {}, 1],
    ['?fault=slow-store:0', {}, 1],
    ['?fault=slow-store:30001', {}, 1],
    [
      '?fault=checkOnBoot, startNotification,,',
      { services: ['ConnectionInfoPlugin.checkOnBoot', 'ConnectionInfoPlugin.startNotification'] },
      0,
    ],
    [
      '?fault=ConnectionInfoPlugin.checkOnBoot,checkOnBoot',
      { services: ['ConnectionInfoPlugin.checkOnBoot'] },
      0,
    ],
    ['?fault=getFullHistoryEntries', { services: ['getFullHistoryEntries'] }, 0],
    ['?fault=checkOnboot', {}, 1],
    [
      '?fault=stream-garbage:10,history-garbage&fault=clearHistory&fault=slow-store:200',
      {
        stream: { kind: 'stream-garbage', count: 10 },
        historyGarbage: true,
        services: ['clearHistory'],
        storeHoldMs: 200,
      },
      0,
    ],
    // The former key for the service calls is no longer read, and says so.
    ['?faults=checkOnBoot', {}, 1],
  ])('%s', (search, settings, warnings) => {
    const warn = vi.fn();
    expect(resolveFaults(search, warn)).toEqual({ ...none, ...settings });
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('names what it ignored and what it takes', () => {
    const warn = vi.fn();
    resolveFaults('?fault=stream-garbag', warn);
    expect(warn.mock.calls[0][0]).toMatch(
      /^Simulated phone: \?fault=stream-garbag ignored; give stream-garbage/,
    );
    expect(warn.mock.calls[0][0]).toMatch(/history-garbage, slow-store:MS .*checkOnBoot\)\.$/);
  });
});

describe('simulated service faults', () => {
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
