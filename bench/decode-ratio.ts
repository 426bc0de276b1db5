// The decode measurement shared by the Vitest bench and the bundled run. For each snapshot it prints the
// ratio of the median time of ConnectionData.fromJson(decodeJson(text)) to that of JSON.parse(text)
// (target <= 2), and beside it the floor: JSON.parse of the text plus JSON.parse of every rootData text,
// work that any exact reader has to do. The three paths run batch by batch in turn, so that all of them
// see the same machine conditions.
import { ConnectionData } from '../src/models/connection-data';
import { dualSimSnapshotText } from '../src/models/fixtures/dual-sim-snapshot';
import { decodeJson } from '../src/models/json';
import { busySnapshotText } from '../src/models/fixtures/busy-snapshot';

export interface Snapshot {
  name: string;
  text: string;
}

export const SNAPSHOTS: Snapshot[] = [
  { name: 'dual-SIM fixture', text: dualSimSnapshotText },
  { name: 'simulated, 16 cells with 64-bit values', text: busySnapshotText },
];

const ROUNDS = 150;
const BATCH = 20;
const TARGET = 2;

export function decodeSnapshot(text: string): ConnectionData {
  return ConnectionData.fromJson(decodeJson(text));
}

export function parseSnapshot(text: string): unknown {
  return JSON.parse(text);
}

/** Every rootData text of a snapshot, as the readers will meet them. */
function rootDataTexts(text: string): string[] {
  const found: string[] = [];
  const pending: unknown[] = [JSON.parse(text)];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    for (const [key, item] of Object.entries(value)) {
      if (key === 'rootData' && typeof item === 'string') found.push(item);
      else pending.push(item);
    }
  }
  return found;
}

function floorOf(text: string): () => unknown {
  const roots = rootDataTexts(text);
  return () => {
    const value: unknown = JSON.parse(text);
    for (let i = 0; i < roots.length; i++) JSON.parse(roots[i]);
    return value;
  };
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

export interface DecodeFigures {
  name: string;
  ratio: number;
  floor: number;
}

/**
 * Measures one snapshot and prints its figures; `how` says how the code was loaded, and `bundled`
 * whether it runs as the app ships it, which the target is for.
 */
export function measureSnapshot({ name, text }: Snapshot, how: string, bundled: boolean): DecodeFigures {
  const paths = [() => decodeSnapshot(text), () => parseSnapshot(text), floorOf(text)];
  // Warm every path up before measuring.
  for (let i = 0; i < 200; i++) for (const path of paths) path();
  const times: number[][] = paths.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // A different path leads each round, so none always runs first after the others.
    for (let k = 0; k < paths.length; k++) {
      const p = (round + k) % paths.length;
      times[p].push(timeBatch(paths[p]));
    }
  }
  const [decodeMs, parseMs, floorMs] = times.map(median);
  const ratio = decodeMs / parseMs;
  const floor = floorMs / parseMs;
  console.log(
    `${name}, ${text.length} chars (${how}): decode ${decodeMs.toFixed(3)} ms, ` +
      `JSON.parse ${parseMs.toFixed(3)} ms, floor ${floorMs.toFixed(3)} ms`,
  );
  console.log(
    `  decode ratio ${ratio.toFixed(2)} (${bundled ? `target <= ${TARGET}` : 'the target is for the bundled build'}), ` +
      `floor ${floor.toFixed(2)}, ` +
      `decode over floor ${(decodeMs / floorMs).toFixed(2)}`,
  );
  return { name, ratio, floor };
}

/** Measures every snapshot; see measureSnapshot. */
export function measureDecodeRatio(how: string, bundled: boolean): DecodeFigures[] {
  return SNAPSHOTS.map((snapshot) => measureSnapshot(snapshot, how, bundled));
}
