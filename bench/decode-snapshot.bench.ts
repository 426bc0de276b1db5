// Decoding a snapshot must stay close to plain JSON.parse: prints the ratio of the median time of
// ConnectionData.fromJson(decodeJson(text)) to the median time of JSON.parse(text), for the dual-SIM
// snapshot (target <= 4).
import { bench, describe } from 'vitest';

import { ConnectionData } from '../src/models/connection-data';
import { dualSimSnapshotText } from '../src/models/fixtures/dual-sim-snapshot';
import { decodeJson } from '../src/models/json';

const text = dualSimSnapshotText;
const ROUNDS = 150;
const BATCH = 20;

function decode(): ConnectionData {
  return ConnectionData.fromJson(decodeJson(text));
}

function parse(): unknown {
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

function measureRatio(): void {
  // Warm both paths up before measuring.
  for (let i = 0; i < 200; i++) {
    decode();
    parse();
  }
  // Alternate the two batch by batch, so that both see the same machine conditions.
  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    decodeTimes.push(timeBatch(decode));
    parseTimes.push(timeBatch(parse));
  }
  const decodeMs = median(decodeTimes);
  const parseMs = median(parseTimes);
  console.log(
    `snapshot of ${text.length} chars: decode ${decodeMs.toFixed(3)} ms, JSON.parse ${parseMs.toFixed(3)} ms`,
  );
  console.log(`decode ratio: ${(decodeMs / parseMs).toFixed(2)} (target <= 4)`);
}

measureRatio();

describe('decode the dual-SIM snapshot', () => {
  bench('ConnectionData.fromJson(decodeJson(text))', () => {
    decode();
  });

  bench('JSON.parse(text)', () => {
    parse();
  });
});
