import { describe, expect, it } from 'vitest';

import { CellInfoData } from '../models/cell-info-data';
import { readHistoryRecord } from '../models/history-entry';
import type { JsonObject } from '../models/json';
import { MobileData } from '../models/mobile-data';
import { generateSeedHistory, generateSeedHistoryInSlices, type SeedOptions } from './history-seed';
import type { RadioScenarioName } from './scenarios';

const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();

function options(scenario: RadioScenarioName): SeedOptions {
  return {
    scenario,
    identitySeed: 11,
    driftSeed: 12,
    endMs: T0,
    access: { phone: true, locationMin: true, locationBack: true, locationEnabled: true },
    bootMs: T0 - 3 * 24 * 3600_000,
    fullEvery: 20,
  };
}

describe('generateSeedHistoryInSlices', () => {
  it.each<[RadioScenarioName, number]>([
    ['single-sim', 1],
    ['dual-sim', 7],
    ['mobile-only', 1000],
  ])('makes the same past day as at once (%s, %i readings a slice)', async (scenario, perSlice) => {
    let slices = 0;
    const sliced = await generateSeedHistoryInSlices(options(scenario), {
      next: async () => {
        slices++;
        let left = perSlice;
        return { hasTime: () => --left > 0 };
      },
      hurry: () => {},
    });
    const whole = generateSeedHistory(options(scenario));
    expect(sliced).toEqual(whole);
    expect(whole.length).toBeGreaterThan(100);
    // A day of readings three minutes apart: one slice to begin, another each time one runs out.
    expect(slices).toBe(1 + Math.floor(480 / perSlice));
  });
});

describe('the records that a change adds whole', () => {
  const WHOLE = [
    [/^\/mobileData\/\d+$/, MobileData.fromJson],
    [/^\/mobileData\/\d+\/cellInfoDatas\/\d+$/, CellInfoData.fromJson],
  ] as const;

  it.each<RadioScenarioName>(['single-sim', 'dual-sim'])(
    'carry their raw data and read with the app’s own readers (%s)',
    (scenario) => {
      let read = 0;
      for (const [id, stored] of generateSeedHistory(options(scenario)).entries()) {
        const { entry } = readHistoryRecord({ ...stored, id });
        for (const diff of entry.connectionDiffs) {
          for (const [path, reader] of WHOLE) {
            if (!path.test(diff.key) || typeof diff.newValue !== 'object' || diff.newValue === null) continue;
            const record = reader(diff.newValue as JsonObject);
            expect(record.rootData, diff.key).toBeTypeOf('object');
            read++;
          }
        }
      }
      expect(read).toBeGreaterThan(0);
    },
  );
});
