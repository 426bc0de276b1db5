// The decode measurement shared by the Vitest bench and the bundled run: the ratio of the median time
// of ConnectionData.fromJson(decodeJson(text)) to that of JSON.parse(text), for the dual-SIM snapshot
// (target <= 4).
import { ConnectionData } from '../src/models/connection-data';
import { dualSimSnapshotText } from '../src/models/fixtures/dual-sim-snapshot';
import { decodeJson } from '../src/models/json';

const text = dualSimSnapshotText;
const ROUNDS = 150;
const BATCH = 20;

export function decodeSnapshot(): ConnectionData {
  return ConnectionData.fromJson(decodeJson(text));
}

export function parseSnapshot(): unknown {
  return JSON.parse(text);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Time of one call, in ms, averaged over a batch. */
function timeBatch(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < BATCH; i++) run();
  return (performance.now() - start) / BATCH;
}

/** Prints the medians and their ratio; `how` says how the code was loaded. */
export function measureDecodeRatio(how: string): number {
  // Warm both paths up before measuring.
  for (let i = 0; i < 200; i++) {
    decodeSnapshot();
    parseSnapshot();
  }
  // Alternate the two batch by batch, so that both see the same machine conditions.
  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    decodeTimes.push(timeBatch(decodeSnapshot));
    parseTimes.push(timeBatch(parseSnapshot));
  }
  const decodeMs = median(decodeTimes);
  const parseMs = median(parseTimes);
  const ratio = decodeMs / parseMs;
  console.log(
    `snapshot of ${text.length} chars (${how}): decode ${decodeMs.toFixed(3)} ms, JSON.parse ${parseMs.toFixed(3)} ms`,
  );
  console.log(`decode ratio (${how}): ${ratio.toFixed(2)} (target <= 4)`);
  return ratio;
}
