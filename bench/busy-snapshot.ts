// A busy dual-SIM snapshot from the simulated phone: eight cells on each SIM, on a phone that has been up
// for 120 days, so every cell's timestamp (nanoseconds since boot) is a 64-bit value beyond the range a
// double holds exactly; the NR leg reports the 64-bit not-available marker as its cell identity.
import type { CellState } from '../src/simulator/radio-model';
import { createPhoneState } from '../src/simulator/radio-model';
import { buildSnapshot } from '../src/simulator/snapshot-builder';
import { writeWireJson } from '../src/simulator/wire-json';

const CELLS_PER_SIM = 8;
const NOW_MS = 1_709_672_829_123;
const UPTIME_MS = 120 * 86_400_000;

function busySnapshotText(): string {
  const state = createPhoneState('dual-sim', 7);
  for (const sim of state.sims) {
    const neighbours = sim.cells.filter((cell) => !cell.serving && cell.tech === 'LTE');
    for (let n = 0; sim.cells.length < CELLS_PER_SIM; n++) {
      const model = neighbours[n % neighbours.length];
      const cell: CellState = {
        ...model,
        id: model.id + 512 * (n + 1),
        code: (model.code + 37 * (n + 1)) % 504,
        dbm: model.dbm - 2 * (n + 1),
      };
      sim.cells.push(cell);
    }
  }
  const snapshot = buildSnapshot(state, {
    id: 4711,
    nowMs: NOW_MS,
    bootMs: NOW_MS - UPTIME_MS,
    access: { phone: true, locationMin: true, locationBack: true, locationEnabled: true },
  });
  return writeWireJson(snapshot);
}

export const busySnapshot = busySnapshotText();
