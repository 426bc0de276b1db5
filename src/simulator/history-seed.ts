import { HistoryRecorder } from './history-recorder';
import type { NewHistoryEntry } from './history-store';
import { createPhoneState, stepPhoneState } from './radio-model';
import { Random } from './random';
import type { RadioScenarioName } from './scenarios';
import { buildSnapshot, type SnapshotAccess } from './snapshot-builder';

export const SEED_ORIGIN = 'seed';

export interface SeedOptions {
  scenario: RadioScenarioName;
  /** Seed of the scenario's identities, so the past matches the phone that runs now. */
  identitySeed: number;
  driftSeed: number;
  /** The last seeded reading is one spacing before this moment. */
  endMs: number;
  access: SnapshotAccess;
  bootMs: number;
  spanMs?: number;
  spacingMs?: number;
  fullEvery: number;
}

/** A plausible past: readings at a few minutes' spacing, stored as the live phone would have stored them. */
export function generateSeedHistory(options: SeedOptions): NewHistoryEntry[] {
  const spanMs = options.spanMs ?? 24 * 60 * 60 * 1000;
  const spacingMs = options.spacingMs ?? 3 * 60 * 1000;
  const state = createPhoneState(options.scenario, options.identitySeed);
  const rng = new Random(options.driftSeed);
  const recorder = new HistoryRecorder({
    fullEvery: options.fullEvery,
    minIntervalMs: 0,
    origin: SEED_ORIGIN,
  });
  const entries: NewHistoryEntry[] = [];
  let id = 1;
  let previous = options.endMs - spanMs;
  for (let at = previous; at <= options.endMs - spacingMs; at += spacingMs) {
    // A little jitter, as a real service's readings never fall on a grid.
    const nowMs = at + rng.int(-20, 20) * 1000;
    stepPhoneState(state, rng, nowMs - previous);
    previous = nowMs;
    const snapshot = buildSnapshot(state, {
      id: id++,
      nowMs,
      bootMs: options.bootMs,
      access: options.access,
    });
    const entry = recorder.next(snapshot, nowMs);
    if (entry) entries.push(entry);
  }
  return entries;
}
