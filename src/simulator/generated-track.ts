// `?trackSize=N`: a long recorded track, generated into the app's measurement store on the simulated
// phone, as `?historySize=N` answers with a long history: drives through a grid of streets, a fix every
// 5 seconds, ending now, on the serving cells of two SIMs that change as the car moves on.
import type { CellTechnology, LocationMeasurement, ServingCellSample } from '../models/location-measurement';
import type { MeasurementRepo } from '../repositories/measurement-repo';
import {
  browserSearch,
  browserStorage,
  readStoredJson,
  writeStoredJson,
  type KeyValueStorage,
} from './storage';

/** Where the size of the generated track in the store is remembered. */
export const GENERATED_TRACK_KEY = 'bandwick.simulator.generated-track';

export const MAX_TRACK_SIZE = 2_000_000;

/** The size asked for with `?trackSize=N`, if any. */
export function trackSizeFromSearch(search: string = browserSearch()): number | undefined {
  const text = new URLSearchParams(search).get('trackSize');
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const size = Number(text);
  return size <= MAX_TRACK_SIZE ? size : undefined;
}

/** A small fast generator, so that the same size makes the same track. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const CENTRE = { latitude: 47.6101, longitude: -122.3421 };
/** Metres per degree of latitude, and of longitude at the centre. */
const METRES_LAT = 111_320;
const METRES_LON = 111_320 * Math.cos((CENTRE.latitude * Math.PI) / 180);
/** Streets every 120 m, within 3 km of the centre. */
const BLOCK_M = 120;
const HALF_GRID = 25;
const INTERVAL_MS = 5000;

interface CellPlan {
  technology: CellTechnology;
  band: string;
  channel: number;
  baseDbm: number;
}

const SIM1_CELLS: CellPlan[] = [
  { technology: 'LTE', band: '66', channel: 66786, baseDbm: -92 },
  { technology: 'LTE', band: '2', channel: 675, baseDbm: -98 },
  { technology: 'NR', band: 'n41', channel: 520110, baseDbm: -88 },
  { technology: 'LTE', band: '12', channel: 5035, baseDbm: -104 },
  { technology: 'NR', band: 'n71', channel: 126270, baseDbm: -96 },
  { technology: 'WCDMA', band: '4', channel: 1537, baseDbm: -100 },
];

function sample(
  simIndex: number,
  plan: CellPlan,
  cellNumber: number,
  dbm: number,
  operator: { mcc: string; mnc: string; name: string },
): ServingCellSample {
  const rounded = Math.round(dbm);
  const quality: ServingCellSample['quality'] =
    plan.technology === 'NR'
      ? { ssRsrp: rounded, ssRsrq: -11, ssSinr: Math.round((dbm + 110) / 3) }
      : plan.technology === 'WCDMA'
        ? { rscp: rounded, ecNo: -8 }
        : { rsrp: rounded, rsrq: -10, sinr: Math.round((dbm + 110) / 3), rssi: rounded + 25 };
  return {
    simIndex,
    technology: plan.technology,
    mcc: operator.mcc,
    mnc: operator.mnc,
    operator: operator.name,
    areaCode: 10_000 + (cellNumber % 7),
    cellId: plan.technology === 'NR' ? 6_000_000_000 + cellNumber : 20_000_000 + cellNumber,
    physicalId: (cellNumber * 37) % 504,
    channel: plan.channel,
    band: plan.band,
    dbm: rounded,
    level: [-115, -105, -95, -85].filter((threshold) => rounded >= threshold).length,
    quality,
  };
}

/** `size` measurements, a fix every 5 s up to `endMs`, oldest first. */
export function generateTrack(size: number, endMs: number, seed = 7): LocationMeasurement[] {
  const next = random(seed);
  const out: LocationMeasurement[] = new Array(size);
  let gx = 0;
  let gy = 0;
  let direction = 0; // 0 east, 1 north, 2 west, 3 south
  let along = 0; // metres into the current block
  let speed = 12;
  let cell = 0;
  let plan = SIM1_CELLS[0];
  let untilHandover = 60;
  let sim2Cell = 0;
  for (let i = 0; i < size; i++) {
    speed = Math.min(18, Math.max(0, speed + (next() - 0.5) * 3));
    along += speed * (INTERVAL_MS / 1000);
    while (along >= BLOCK_M) {
      along -= BLOCK_M;
      gx += direction === 0 ? 1 : direction === 2 ? -1 : 0;
      gy += direction === 1 ? 1 : direction === 3 ? -1 : 0;
      // At each corner: on, left or right; always back into the grid at its edge.
      const turn = next();
      direction = (direction + (turn < 0.6 ? 0 : turn < 0.8 ? 1 : 3)) % 4;
      if (Math.abs(gx) >= HALF_GRID) direction = gx > 0 ? 2 : 0;
      if (Math.abs(gy) >= HALF_GRID) direction = gy > 0 ? 3 : 1;
    }
    const dx = direction === 0 ? along : direction === 2 ? -along : 0;
    const dy = direction === 1 ? along : direction === 3 ? -along : 0;
    const noise = () => (next() - 0.5) * 6;
    if (--untilHandover <= 0) {
      cell++;
      plan = SIM1_CELLS[Math.floor(next() * SIM1_CELLS.length)];
      untilHandover = 30 + Math.floor(next() * 90);
      if (next() < 0.4) sim2Cell++;
    }
    const dbm = plan.baseDbm + Math.sin(i / 9) * 9 + (next() - 0.5) * 8;
    out[i] = {
      time: endMs - (size - 1 - i) * INTERVAL_MS,
      latitude: CENTRE.latitude + (gy * BLOCK_M + dy + noise()) / METRES_LAT,
      longitude: CENTRE.longitude + (gx * BLOCK_M + dx + noise()) / METRES_LON,
      accuracy: Math.round(4 + next() * 12),
      speed: Math.round(speed * 10) / 10,
      bearing: [90, 0, 270, 180][direction],
      cells: [
        sample(0, plan, cell, dbm, { mcc: '310', mnc: '260', name: 'T-Mobile' }),
        sample(1, SIM1_CELLS[sim2Cell % 2], 500 + sim2Cell, dbm - 6, {
          mcc: '310',
          mnc: '410',
          name: 'AT&T',
        }),
      ],
      connectionType: 'MOBILE',
    };
  }
  return out;
}

const BATCH = 5000;

/**
 * Makes the store hold the generated track of `size` measurements, unless it holds it already: a reload
 * keeps what the first load wrote, and the measurements recorded since. Resolves once the last batch
 * is stored.
 */
export async function fillGeneratedTrack(
  repo: Pick<MeasurementRepo, 'count' | 'clear' | 'addBatch'>,
  size: number,
  endMs: number = Date.now(),
  storage: KeyValueStorage | null = browserStorage(),
): Promise<void> {
  const written = readStoredJson(storage, GENERATED_TRACK_KEY) as { size?: unknown } | undefined;
  if (written?.size === size && (await repo.count()) >= size) return;
  await repo.clear();
  const track = generateTrack(size, endMs);
  for (let at = 0; at < track.length; at += BATCH) await repo.addBatch(track.slice(at, at + BATCH));
  writeStoredJson(storage, GENERATED_TRACK_KEY, { size });
}
