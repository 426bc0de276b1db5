// Which logged cell a neighbour that reports only its channel and physical id probably is: a cell of
// the same technology, network, channel and physical id that served in the last 30 days (and, where
// both positions are known, whose best signal was measured within 10 km of here).

import type { CellLogEntry } from './cell-log-rules';

export const GUESS_WITHIN_MS = 30 * 24 * 60 * 60_000;
export const GUESS_WITHIN_METRES = 10_000;

export interface Place {
  latitude: number;
  longitude: number;
}

export type NeighbourGuess = { kind: 'one'; entry: CellLogEntry } | { kind: 'several'; count: number };

const EARTH_RADIUS_METRES = 6_371_008.8;

/** The great-circle distance between two places, metres. */
export function distanceMetres(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The guess from the log's cells of the neighbour's technology, network, channel and physical id:
 * one cell, several, or none (undefined).
 */
export function guessNeighbour(
  candidates: readonly CellLogEntry[],
  options: { now: number; here?: Place | undefined },
): NeighbourGuess | undefined {
  const { now, here } = options;
  const likely = candidates.filter(
    (entry) =>
      !entry.partial &&
      entry.cellId !== undefined &&
      entry.lastServed !== undefined &&
      entry.lastServed >= now - GUESS_WITHIN_MS &&
      entry.lastServed <= now + 60_000 &&
      (here === undefined ||
        entry.bestPosition === undefined ||
        distanceMetres(here, entry.bestPosition) <= GUESS_WITHIN_METRES),
  );
  if (likely.length === 0) return undefined;
  if (likely.length === 1) return { kind: 'one', entry: likely[0] };
  return { kind: 'several', count: likely.length };
}

/** The guess as the tower dialog writes it: "Likely: CI 87371523 (eNB 341295, sector 3)". */
export function guessText(guess: NeighbourGuess): string {
  if (guess.kind === 'several') return `Likely: one of ${guess.count} cells`;
  const { entry } = guess;
  const id = entry.cellId;
  const parts = entry.site !== undefined && entry.sector !== undefined;
  switch (entry.technology) {
    case 'LTE':
      return `Likely: CI ${id}${parts ? ` (eNB ${entry.site}, sector ${entry.sector})` : ''}`;
    case 'NR':
      return `Likely: NCI ${id}${parts ? ` (gNB ${entry.site}, cell ${entry.sector})` : ''}`;
    case 'WCDMA':
      return `Likely: CID ${id}${parts ? ` (RNC ${entry.site}, cell ${entry.sector})` : ''}`;
    case 'GSM':
      return `Likely: CID ${id}${entry.areaCode === undefined ? '' : ` (LAC ${entry.areaCode})`}`;
    case 'CDMA':
      return `Likely: BID ${id}${entry.areaCode === undefined ? '' : ` (NID ${entry.areaCode})`}`;
    default:
      return `Likely: CID ${id}`;
  }
}
