// Snapshots of the simulated phone's scenarios, decoded as the app reads them, with the radios held
// still or changed by the test between two snapshots.
import { ConnectionData, decodeJson, type JsonObject } from '../../../models';
import {
  createPhoneState,
  servingCell,
  type CellState,
  type PhoneState,
} from '../../../simulator/radio-model';
import type { RadioScenarioName } from '../../../simulator/scenarios';
import { buildSnapshot } from '../../../simulator/snapshot-builder';
import { writeWireJson } from '../../../simulator/wire-json';

const T0 = 1_798_871_595_000;

export interface ScenarioSnapshots {
  state: PhoneState;
  /** The registered cell of the SIM in `slot`. */
  serving(slot?: number): CellState;
  /** The next snapshot of the radios as they are now. */
  next(): ConnectionData;
}

export interface ScenarioOptions {
  seed?: number;
  /** The phone's location services; on unless told. */
  locationEnabled?: boolean;
}

export function scenarioSnapshots(
  scenario: RadioScenarioName,
  { seed = 7, locationEnabled = true }: ScenarioOptions = {},
): ScenarioSnapshots {
  const state = createPhoneState(scenario, seed);
  let id = 0;
  return {
    state,
    serving(slot = 0) {
      const cell = servingCell(state.sims[slot]);
      if (cell === undefined) throw new Error(`SIM ${slot + 1} of ${scenario} has no serving cell`);
      return cell;
    },
    next() {
      id++;
      const wire = buildSnapshot(state, {
        id,
        nowMs: T0 + id * 1000,
        bootMs: T0 - 3_600_000,
        access: { phone: true, locationMin: true, locationBack: true, locationEnabled },
      });
      return ConnectionData.fromJson(decodeJson(writeWireJson(wire)) as JsonObject);
    },
  };
}
