import { describe, expect, it } from 'vitest';

import { createPhoneState, servingCell, stepPhoneState } from './radio-model';
import { Random } from './random';
import { RADIO_SCENARIO_NAMES } from './scenarios';

describe('stepPhoneState', () => {
  it('over six hours of one-second steps: handovers, band changes, NR and WiFi coming and going, values in range', () => {
    const state = createPhoneState('single-sim', 11);
    const rng = new Random(5);
    const sim = state.sims[0];
    const seen = {
      servingIds: new Set<number>(),
      bands: new Set<number>(),
      wifiLeft: 0,
      wifiJoined: 0,
      nrToggles: 0,
      badOrder: 0,
      badSpeed: 0,
      minDbm: 0,
      maxDbm: -200,
      minWifiDbm: 0,
    };
    let wifiConnected = state.wifi.connected;
    let nrActive = sim.nrActive;

    for (let second = 0; second < 6 * 3600; second++) {
      stepPhoneState(state, rng, 1000);
      const serving = servingCell(sim)!;
      seen.servingIds.add(serving.id);
      seen.bands.add(serving.band);
      if (state.wifi.connected !== wifiConnected) {
        if (state.wifi.connected) seen.wifiJoined++;
        else seen.wifiLeft++;
        wifiConnected = state.wifi.connected;
      }
      if (sim.nrActive !== nrActive) seen.nrToggles++;
      nrActive = sim.nrActive;

      // Checked by tallying: an expect per step would make this test slow.
      if (sim.cells.filter((cell) => cell.serving).length !== 1 || sim.cells[0] !== serving) seen.badOrder++;
      for (const cell of sim.cells) {
        seen.minDbm = Math.min(seen.minDbm, cell.dbm);
        seen.maxDbm = Math.max(seen.maxDbm, cell.dbm);
      }
      if (state.wifi.connected) {
        seen.minWifiDbm = Math.min(seen.minWifiDbm, state.wifi.dbm);
        if (state.wifi.rxSpeed > state.wifi.maxSpeed) seen.badSpeed++;
      }
    }
    expect(seen.badOrder).toBe(0);
    expect(seen.badSpeed).toBe(0);
    expect(seen.minDbm).toBeGreaterThanOrEqual(-130);
    expect(seen.maxDbm).toBeLessThanOrEqual(-34);
    expect(seen.minWifiDbm).toBeGreaterThanOrEqual(-88);
    expect(seen.servingIds.size).toBeGreaterThan(1);
    expect(seen.bands.size).toBeGreaterThan(1);
    expect(seen.wifiLeft).toBeGreaterThan(0);
    expect(seen.wifiJoined).toBeGreaterThan(0);
    expect(seen.nrToggles).toBeGreaterThan(0);
  });

  it('nr-standalone over two hours: NR cells take over from each other, the aggregated carrier stays secondary', () => {
    const state = createPhoneState('nr-standalone', 4);
    const rng = new Random(9);
    const sim = state.sims[0];
    const servingIds = new Set<number>();
    let faults = 0;
    for (let second = 0; second < 2 * 3600; second++) {
      stepPhoneState(state, rng, 1000);
      const serving = servingCell(sim)!;
      servingIds.add(serving.id);
      const secondary = sim.cells.filter((cell) => cell.secondary);
      // Tallied: an expect per step would make this test slow.
      if (serving.tech !== 'NR' || sim.cells[0] !== serving || serving.id <= 2 ** 32) faults++;
      if (secondary.length !== 1 || secondary[0].serving || secondary[0].band !== 71) faults++;
    }
    expect(faults).toBe(0);
    expect(servingIds.size).toBeGreaterThan(1);
  });

  it.each(RADIO_SCENARIO_NAMES)('%s starts the same for the same seed', (scenario) => {
    expect(createPhoneState(scenario, 3)).toEqual(createPhoneState(scenario, 3));
  });

  it('keeps the radios still in airplane mode', () => {
    const state = createPhoneState('airplane', 1);
    const before = structuredClone(state);
    stepPhoneState(state, new Random(2), 3600_000);
    expect(state).toEqual(before);
  });
});
