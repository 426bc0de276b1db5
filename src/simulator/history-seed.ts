import { HistoryRecorder } from './history-recorder';
import type { IdleSlices } from './idle-slices';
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
  const entries: NewHistoryEntry[] = [];
  for (const entry of seedReadings(options)) if (entry) entries.push(entry);
  return entries;
}

/** The same past, made one slice of time after another. */
export async function generateSeedHistoryInSlices(
  options: SeedOptions,
  slices: IdleSlices,
): Promise<NewHistoryEntry[]> {
  const entries: NewHistoryEntry[] = [];
  let slice = await slices.next();
  for (const entry of seedReadings(options)) {
    if (entry) entries.push(entry);
    if (!slice.hasTime()) slice = await slices.next();
  }
  return entries;
}

/** Each reading of the past, oldest first: what it adds to the history, or null. */
function* seedReadings(options: SeedOptions): Generator<NewHistoryEntry | null> {
  const spanMs = options.spanMs ?? 24 * 60 * 60 * 1000;
  const spacingMs = options.spacingMs ?? 3 * 60 * 1000;
  const state = createPhoneState(options.scenario, options.identitySeed);
  const rng = new Random(options.driftSeed);
  const recorder = new HistoryRecorder({
    fullEvery: options.fullEvery,
    minIntervalMs: 0,
    origin: SEED_ORIGIN,
  });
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
    yield recorder.next(snapshot, nowMs);
  }
}
