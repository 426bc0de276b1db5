// The simulated phone's past on its route: where it was at each full entry of its stored history, as
// the app would have recorded it, so that a first start shows places on the history cards at once.

import type { ConnectionData } from '../models/connection-data';
import type { LocationMeasurement } from '../models/location-measurement';
import type { MeasurementRepo } from '../repositories/measurement-repo';
import { measurementOf } from '../tools/location-recorder-measurement';
import type { SimulatedFix } from './routes';
import { readStoredJson, writeStoredJson, type KeyValueStorage } from './storage';

export const PAST_TRACK_KEY = 'bandwick.simulator.past-track';
const PAGE = 20;
/** At most this many full entries get a place: a day of history, not a generated hundred thousand. */
const MAX_ENTRIES = 1000;
const PAST_SPAN_MS = 24 * 60 * 60_000;

export interface PastEntry {
  time: number;
  snapshot: ConnectionData;
}

export interface PastTrackOptions {
  repo: MeasurementRepo;
  fixAt: (time: number) => SimulatedFix | undefined;
  /** Full entries of the history, newest first, from an offset; fewer than 20 end the list. */
  fullEntries: (offset: number) => Promise<PastEntry[]>;
  /** Where it is remembered that the past was stored (once per scenario). */
  storage: KeyValueStorage | null;
  scenario: string;
  now?: () => number;
}

/**
 * Stores, once and only into a store with nothing before now, a measurement near the moment of each full entry of the
 * past day: a few seconds after it, as the recorder samples every few seconds. Resolves with how many.
 */
export async function storePastTrack(options: PastTrackOptions): Promise<number> {
  const key = `${PAST_TRACK_KEY}.${options.scenario}`;
  if (readStoredJson(options.storage, key) === true) return 0;
  const now = (options.now ?? Date.now)();
  // Only a store that holds nothing from before now gets a past (what the recorder takes from now on is kept).
  const hasPast = async () => (await options.repo.count({ to: now })) > 0;
  if (await hasPast()) {
    writeStoredJson(options.storage, key, true);
    return 0;
  }
  const measurements: LocationMeasurement[] = [];
  for (let offset = 0; offset < MAX_ENTRIES; offset += PAGE) {
    const entries = await options.fullEntries(offset);
    for (const { time, snapshot } of entries) {
      if (time < now - PAST_SPAN_MS || time > now) continue;
      const at = time + 1000 + (Math.abs(time) % 4000);
      const fix = options.fixAt(at);
      if (fix) measurements.push(measurementOf(fix, snapshot));
    }
    if (entries.length < PAGE) break;
  }
  measurements.sort((a, b) => a.time - b.time);
  if (await hasPast()) return 0;
  await options.repo.addBatch(measurements);
  writeStoredJson(options.storage, key, true);
  return measurements.length;
}
